// Draws the Workbench tile pictures, the glyphs of its round badges and pop-ups, and its banner as
// small SVG files. Run once; the SVGs are committed.
import { writeFileSync } from 'node:fs'

/**
 * Set on the group and inherited by every shape in it; with no fill, closed shapes such as circles
 * show as outlines.
 */
const W = 'fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"'
/**
 * The background comes first because SVG paints in document order; the body would be hidden under
 * it otherwise. The body goes in as raw markup, so it must be well-formed and use the 48-unit
 * grid.
 */
const tile = (bg, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48"><rect width="48" height="48" rx="14" fill="${bg}"/><g ${W}>${body}</g></svg>\n`

/**
 * Each key becomes part of a file name, and each value pairs a background colour with a body. In
 * approve, the first path runs from (15, 10) to (29, 10), cuts the corner to (35, 16) and drops to
 * y = 38; the second draws the fold through (29, 16), and the third the tick.
 */
const tiles = {
  approve: ['#5c78fe', '<path d="M15 10h14l6 6v22H15z"/><path d="M29 10v6h6"/><path d="M19 27l4 4 7-8"/>'],
  clock: ['#34c3a1', '<circle cx="24" cy="25" r="12"/><path d="M24 18v7l5 3"/><path d="M14 11l-3 3M34 11l3 3"/>'],
  notice: ['#ff976a', '<path d="M12 21v7h5l11 6V15l-11 6z"/><path d="M33 20c2 2 2 6 0 8"/><path d="M17 28l2 8"/>'],
  salary: ['#f5a623', '<circle cx="24" cy="24" r="12"/><path d="M19 17l5 6 5-6M24 23v10M19 26h10M19 30h10"/>'],
  leave: ['#7b61ff', '<rect x="12" y="14" width="24" height="22" rx="3"/><path d="M12 21h24M18 10v7M30 10v7"/><path d="M20 28h8"/>'],
  collect: ['#1989fa', '<rect x="17" y="10" width="14" height="28" rx="4"/><path d="M17 17h14M17 31h14M24 21v6"/>'],
  travel: ['#2fb5e6', '<rect x="11" y="17" width="26" height="19" rx="3"/><path d="M19 17v-4h10v4M11 25h26"/>'],
  bill: ['#5c78fe', '<path d="M15 10h18v28l-3-2-3 2-3-2-3 2-3-2-3 2z"/><path d="M19 18h10M19 24h10M19 30h6"/>'],
  recharge: ['#07c160', '<rect x="10" y="15" width="28" height="20" rx="4"/><path d="M30 25h8M24 19v12M18 25h12" /><path d="M14 15l14-5 3 5"/>'],
  applyCard: ['#ee0a24', '<rect x="10" y="14" width="28" height="20" rx="4"/><path d="M10 21h28M15 28h7"/><path d="M32 36v6M29 39h6"/>'],
  consumption: ['#ff6a3d', '<rect x="10" y="14" width="28" height="20" rx="4"/><path d="M10 21h28M15 28h7M28 28h5"/>'],
  follow: ['#34c3a1', '<path d="M11 14h26v17H22l-7 6v-6h-4z"/><path d="M17 21h14M17 26h9"/>'],
  task: ['#7b61ff', '<rect x="14" y="12" width="20" height="26" rx="3"/><path d="M20 10h8v5h-8z"/><path d="M19 23l3 3 6-6M19 32h10"/>'],
}
// The path is relative to the working directory and writeFileSync creates no folders, so run this
// from the project root with the folder in place.
for (const [name, [bg, body]] of Object.entries(tiles)) writeFileSync(`src/static/image/work/work-${name}.svg`, tile(bg, body))

/**
 * No background here: the glyph is transparent around its strokes, and the default white needs a
 * coloured surface behind it to be seen.
 */
const glyph = (body, color = '#fff') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24"><g fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>\n`
/**
 * Segments such as "h.01" are nearly zero long; the round line caps turn them into dots 2 units
 * wide.
 */
const glyphs = {
  shenqing: '<circle cx="10" cy="8" r="4"/><path d="M3 20c1-4 4-6 7-6s5 1 6 3"/><path d="M18 14v6M15 17h6"/>',
  tuanduidingdan: '<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M9 8h6M9 12h6M9 16h4"/>',
  caigouruku: '<path d="M4 9l8-5 8 5v10H4z"/><path d="M12 9v7M9 13l3 3 3-3"/>',
  sousuohuiyuan: '<circle cx="9" cy="8" r="4"/><path d="M2 20c1-4 4-6 7-6 1 0 2 0 3 1"/><circle cx="17" cy="16" r="3"/><path d="M19 18l3 3"/>',
  saomiaoerweima: '<path d="M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4"/><path d="M4 12h16"/>',
  shuruyanzhengma: '<rect x="3" y="6" width="18" height="12" rx="2"/><path d="M7 12h.01M12 12h.01M17 12h.01"/>',
}
for (const [name, body] of Object.entries(glyphs)) writeFileSync(`src/static/image/work/icon-${name}.svg`, glyph(body))

// The gradient runs from the top left corner to the bottom right. The last path is a wave of two
// curves, 0 to 375 and 375 to 750, closed along the bottom edge, so it spans exactly the viewBox
// width.
writeFileSync('src/static/image/work/banner-work.svg', `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 300" width="750" height="300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5c78fe"/><stop offset="1" stop-color="#34c3e6"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/>
<path d="M560 60c40 60 70 100 70 140a70 70 0 0 1-140 0c0-40 30-80 70-140z" fill="#fff" fill-opacity=".25"/>
<path d="M655 150c20 30 35 50 35 70a35 35 0 0 1-70 0c0-20 15-40 35-70z" fill="#fff" fill-opacity=".18"/>
<path d="M0 240c120-40 240 40 375 0s255-40 375 0v60H0z" fill="#fff" fill-opacity=".15"/>
<text x="60" y="140" font-family="sans-serif" font-size="52" font-weight="bold" fill="#fff">Corvane</text>
<text x="60" y="195" font-family="sans-serif" font-size="30" fill="#fff" fill-opacity=".9">净水服务 · 工作台</text>
</svg>
`)
