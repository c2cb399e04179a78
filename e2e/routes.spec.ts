import { test, expect, topScreen, signIn } from './fixtures'
import { routes } from '../src/config/pages'

// Opens every registered route with the demo account signed in; any page error or console error fails.
// Routes whose screens are not built yet show their placeholder, which must raise nothing either. The
// routes registered as unreached are no screens an address opens: their address stays on the entry screen.
// Screens that live on ids are opened with the seeded records their road would give them; a screen opened
// without its ids logs its failed read, as it should.
const QUERY: Record<string, string> = {
  '/pages/work/task/taskCart': 'taskId=6005&memberId=10001',
  '/pages/work/task/taskSubmitOrder': 'memberServiceId=6005&memberId=10001',
  '/pages/work/task/submitOrder/order': 'memberServiceId=6005&memberId=10001',
  '/pages/work/task/submitOrder/renew': 'memberDeviceId=7001&deviceId=50001&spuId=4006&memberId=10001',
  '/pages/mine/knapsackDetail': 'skuId=40021',
  '/pages/member/detail': 'memberId=10001',
  '/pages/member/deviceDetail': 'memberDeviceId=7001&memberId=10001',
  '/pages/bill/billShop/billShop': 'memberId=10001',
  '/pages/bill/billCart/billCart': 'memberId=10001',
  '/pages/bill/billSubmitor/billSubmitor': 'memberId=10001',
  '/pages/sellCard/sellCardDetail/sellCardDetail': 'memberId=10003&memberName=%E8%B5%B5%E7%A3%8A',
}

test('every route opens without a page error or a console error', async ({ page }) => {
  test.setTimeout(240_000)
  const problems: string[] = []
  let route = '(start)'
  page.on('pageerror', (e) => problems.push(`${route}: page error: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`${route}: console error: ${m.text()}`)
  })

  await page.goto('./')
  await signIn(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')

  const opened: string[] = []
  for (const r of routes) {
    route = r.path
    await page.goto('about:blank')
    await page.goto('./#' + r.path + (QUERY[r.path] ? '?' + QUERY[r.path] : ''))
    // The start screen of a signed-in employee goes on at once; the others stay.
    const expected = r.unreached ? '/pages/index/index' : r.path === '/pages/start/start' ? null : r.path
    await expect(page.locator(expected ? `.page-frame[data-route="${expected}"]` : '.page-frame').first()).toBeAttached()
    await expect(page.locator('.loading-overlay')).toHaveCount(0)
    // Replies that come a moment later still count.
    await page.waitForTimeout(150)
    opened.push(r.path)
  }
  console.log(`routes opened: ${opened.length} (${opened.filter((p) => !routes.find((x) => x.path === p)?.unreached).length} as screens)`)
  expect(problems).toEqual([])
  expect(opened.length).toBe(routes.length)
})
