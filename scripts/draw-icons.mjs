// Draws the tab-bar icons (48×48 PNG, grey and accent) and the app icon. Run once; the PNGs are committed.
import { PNG } from 'pngjs'
import { writeFileSync } from 'node:fs'

const S = 48
/**
 * One coverage value from 0 to 1 per pixel, row by row; colour comes in only in png().
 */
function canvas(size = S) { return { size, px: new Float32Array(size * size) } }
/**
 * Points off the canvas are dropped, since x = -1 would otherwise land in the row above. The
 * larger value wins, so coverage never adds up past 1.
 */
function put(c, x, y, a = 1) { if (x >= 0 && y >= 0 && x < c.size && y < c.size) c.px[y * c.size + x] = Math.max(c.px[y * c.size + x], a) }
// Shapes are tested at 4×4 sub-samples per pixel for smooth edges.
function fill(c, inside) {
  for (let y = 0; y < c.size; y++) for (let x = 0; x < c.size; x++) {
    let n = 0
    for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) n++
    // With 8 of 16 samples inside, the pixel gets 0.5, which png() turns into alpha 128.
    if (n) put(c, x, y, n / 16)
  }
}
/**
 * The point is clamped to the rectangle of corner centres and must lie within r of the result. For
 * rrect(6, 8, 42, 34, 7), the point (7, 9) clamps to (13, 15): 36 + 36 = 72 exceeds 49, so it is
 * outside. Each side must be at least 2r long.
 */
const rrect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r), cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}
const ring = (shape, inner) => (x, y) => shape(x, y) && !inner(x, y)
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const any = (...fs) => (x, y) => fs.some((f) => f(x, y))

/**
 * Coordinates are in pixels of the 48-pixel canvas; nothing scales them, so changing S alone would
 * crop or shift the drawings.
 */
const shapes = {
  msg: any(ring(rrect(6, 8, 42, 34, 7), rrect(10, 12, 38, 30, 4)), (x, y) => y >= 33 && y <= 42 && x >= 12 && x <= 22 && x - 12 <= (42 - y) * 1.1),
  date: any(ring(rrect(6, 9, 42, 42, 5), rrect(10, 19, 38, 38, 2)), rrect(6, 9, 42, 19, 5), rrect(14, 5, 18, 13, 2), rrect(30, 5, 34, 13, 2), rrect(15, 24, 21, 30, 1), rrect(27, 24, 33, 30, 1)),
  work: any(rrect(7, 7, 22, 22, 4), rrect(26, 7, 41, 22, 4), rrect(7, 26, 22, 41, 4), ring(circle(33.5, 33.5, 8), circle(33.5, 33.5, 4.5))),
  contacts: any(ring(circle(19, 16, 8), circle(19, 16, 4.5)), ring((x, y) => y >= 26 && y <= 42 && circle(19, 44, 15)(x, y), (x, y) => y < 38.5 && circle(19, 44, 11.5)(x, y)), rrect(32, 16, 44, 19.5, 1.5), rrect(32, 24, 44, 27.5, 1.5), rrect(32, 32, 44, 35.5, 1.5)),
  mine: any(ring(circle(24, 16, 9), circle(24, 16, 5.5)), ring((x, y) => y >= 28 && y <= 43 && circle(24, 46, 17)(x, y), (x, y) => y < 39.5 && circle(24, 46, 13.5)(x, y))),
}

function png(c, [r, g, b]) {
  const p = new PNG({ width: c.size, height: c.size })
  // Every pixel gets the same colour and coverage goes into alpha alone, so edges blend with
  // whatever background is behind.
  for (let i = 0; i < c.size * c.size; i++) {
    p.data[i * 4] = r; p.data[i * 4 + 1] = g; p.data[i * 4 + 2] = b; p.data[i * 4 + 3] = Math.round(c.px[i] * 255)
  }
  return PNG.sync.write(p)
}

for (const [name, shape] of Object.entries(shapes)) {
  // One canvas serves both colours, so the two states have exactly the same outline.
  const c = canvas(); fill(c, shape)
  writeFileSync(`src/static/image/tabBar-${name}-normal.png`, png(c, [0x99, 0x99, 0x99]))
  writeFileSync(`src/static/image/tabBar-${name}-select.png`, png(c, [0x5c, 0x78, 0xfe]))
}
const icon = canvas(192)
fill(icon, rrect(0, 0, 192, 192, 40))
const bg = png(icon, [0x5c, 0x78, 0xfe])
writeFileSync('src/static/image/icon.png', bg)
