// The image server and the picture store: demo pictures, and pictures uploaded by the app.
import { dayText, json, newId, nowOf, refuse, type Db, type MockModule } from './core.ts'

interface Picture { type: string; bytes: Uint8Array }

function svg(label: string, color: string): Picture {
  const text = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" rx="24" fill="${color}"/>` +
    `<text x="100" y="116" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`
  return { type: 'image/svg+xml', bytes: new TextEncoder().encode(text) }
}

/** The mark on a chosen coupon: a red corner, rounded as the coupon's own corner, with a white tick. */
function chosenCorner(): Picture {
  const text = `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 28 28">` +
    `<path d="M0 0H20A8 8 0 0 1 28 8V28Z" fill="#ee0a24"/>` +
    `<path d="M14 8l4 4 6-7" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`
  return { type: 'image/svg+xml', bytes: new TextEncoder().encode(text) }
}

// Uploaded files are served back only under a picture type that cannot carry script.
const RASTER = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/bmp', 'image/heic', 'image/heif', 'image/avif'])

export function pictures(db: Db): Map<string, Picture> {
  return db.images as Map<string, Picture>
}

/** Demo pictures by stored name; later modules may add their own with addDemoPicture. */
export function addDemoPicture(db: Db, name: string, label: string, color = '#5C78FE'): string {
  pictures(db).set(name, svg(label, color))
  return name
}

export const images: MockModule = {
  seed(db) {
    db.images = new Map<string, Picture>()
    addDemoPicture(db, 'demo/staff-2001.svg', '张', '#5C78FE')
    addDemoPicture(db, 'demo/staff-2002.svg', '李', '#07c160')
    addDemoPicture(db, 'demo/product.svg', '商品', '#ff976a')
    addDemoPicture(db, 'demo/member.svg', '会员', '#1989fa')
    addDemoPicture(db, 'images/default/nan_02.png', '男', '#1989fa')
    addDemoPicture(db, 'images/default/nv_02.png', '女', '#ee0a24')
    pictures(db).set('account/imags/coupon-select.png', chosenCorner())
  },
  routes(app, db) {
    app.get('/img/*', (c) => {
      const name = decodeURIComponent(new URL(c.req.url).pathname.slice('/img/'.length))
      const picture = pictures(db).get(name)
      if (!picture) return refuse(c, '图片不存在', 404)
      return new Response(new Blob([picture.bytes as Uint8Array<ArrayBuffer>]), { headers: { 'content-type': picture.type, 'cache-control': 'no-cache', 'x-content-type-options': 'nosniff' } })
    })
    app.post('/store/upload', async (c) => {
      const form = await c.req.raw.clone().formData().catch(() => null)
      const file = form?.get('file')
      const suffix = String(form?.get('suffix') ?? '')
      if (!file || typeof file === 'string') return refuse(c, '缺少文件')
      // A picked file without a dot in its name comes without a suffix; one ending in a dot with a bare ".".
      if (!/^(\.[A-Za-z0-9]{0,10})?$/.test(suffix)) return refuse(c, 'suffix 无效')
      const name = `upload/${dayText(db, nowOf(db))}/${newId(db)}${suffix.toLowerCase()}`
      pictures(db).set(name, { type: RASTER.has(file.type) ? file.type : 'application/octet-stream', bytes: new Uint8Array(await file.arrayBuffer()) })
      return json(c, { name })
    })
  },
}
