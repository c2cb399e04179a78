// @vitest-environment jsdom
// jsdom parses markup as the phone's browser does, so the sanitized markup can be checked exactly.
import { describe, expect, it } from 'vitest'
import { addressText, attachList, plainText, priorityLevelText, receiptDetailUrl, sanitizeDescription, startText } from './taskView'

// A level may be a number or its digit as text. Zero is a level with a label of its own, so it
// must not be treated as missing; 5, an empty value and a label passed in as a level all give an
// empty text.
describe('priority label', () => {
  it.each([
    [3, '高'], ['3', '高'], [2, '中'], ['1', '低'], [0, '无'], ['0', '无'],
    [5, ''], ['', ''], [null, ''], [undefined, ''], ['高', ''],
  ])('%j gives %j', (level, label) => {
    expect(priorityLevelText(level)).toBe(label)
  })
})

it('formats the start on the 24-hour clock and shows nothing for a missing one', () => {
  // Months count from 0 in `Date`, so 2 is March. The time is built and formatted in local time,
  // so the result holds in any time zone, and 15:04 would read 03:04 on a 12-hour clock.
  expect(startText(new Date(2026, 2, 7, 15, 4).getTime())).toBe('03月07日 15:04')
  expect(startText(undefined)).toBe('')
})

it('joins the address parts, a missing part as nothing', () => {
  // Both null and undefined are covered, as joining them through `String` would print the words
  // "null" and "undefined" in the address.
  expect(addressText({ province: '浙江省', city: null, area: undefined, address: '文一路1号' })).toBe('浙江省文一路1号')
})

it('splits attachments at commas; empty or missing gives none', () => {
  expect(attachList('a.pdf,b.png')).toEqual(['a.pdf', 'b.png'])
  // Splitting an empty string gives one empty item, which would show as a nameless attachment, so
  // the empty case has to be caught before the split.
  expect(attachList('')).toEqual([])
  expect(attachList(undefined)).toEqual([])
})

describe('receipt detail route', () => {
  // The receipt form stands second, so it has to be found by its type and not by its place. Its
  // data id is 2^53 + 1, which a plain number would round to 9007199254740992; the bigint must
  // reach the address with all its digits.
  it('carries the receipt form ids after the service id', () => {
    const list = [
      { formType: 'S_BDLX_OTHER', formId: 1, formDataId: 2 },
      { formType: 'S_BDLX_FWHZBD', formId: 11, formDataId: 9007199254740993n },
    ]
    expect(receiptDetailUrl('7', list)).toBe('/pages/work/task/receiptDetails?memberServiceId=7&formId=11&formDataId=9007199254740993')
  })
  // Each row is spread into arguments, hence the extra brackets: `[[]]` passes an empty list and
  // `[undefined]` passes no list at all.
  it.each([[[]], [undefined], [[{ formType: 'S_BDLX_OTHER', formId: 1, formDataId: 2 }]]])('without a receipt form carries the service id alone (%j)', (list) => {
    expect(receiptDetailUrl('7', list)).toBe('/pages/work/task/receiptDetails?memberServiceId=7')
  })
})

describe('description markup', () => {
  it('keeps formatting and drops scripts, event attributes and script addresses', () => {
    const hostile = '<p>先<b>断电</b></p><img src=x onerror="alert(1)"><script>alert(2)</script>' +
      '<a href="javascript:alert(3)">点我</a><a href="https://example.com/a" onclick="alert(4)">说明</a>'
    const html = sanitizeDescription(hostile)
    // The link with the script address loses its `href` but keeps its words, and gets no `target`
    // or `rel`, since those go only to links that still lead somewhere. The unquoted `src=x` comes
    // back quoted because the markup is parsed and written out again.
    expect(html).toBe('<p>先<b>断电</b></p><img src="x"><a>点我</a>' +
      '<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">说明</a>')
  })
  // Whether words survive depends on the element: text directly in a form or a label stays, while
  // the text of a button, select, textarea or style goes with it.
  it.each([
    ['a form with its input and button goes, its words stay as text',
      '<p>请核对</p><form action="https://evil.example" method="post">密码<input type="password" name="pwd"><button type="submit">登录</button></form>',
      '<p>请核对</p>密码'],
    ['a link opens outside the app, without a way back to it',
      '<a href="https://evil.example">官网</a>',
      '<a href="https://evil.example" target="_blank" rel="noopener noreferrer">官网</a>'],
    ['a link\'s own target and rel give way',
      '<a href="https://evil.example" target="_self" rel="opener">官网</a>',
      '<a href="https://evil.example" target="_blank" rel="noopener noreferrer">官网</a>'],
    ['a box cannot cover the screen',
      '<div style="position:fixed;inset:0">全屏</div>',
      '<div>全屏</div>'],
    ['the app\'s classes and ids are out of reach',
      '<p class="primary-button" id="app" data-x="1" aria-label="y">文字</p>',
      '<p>文字</p>'],
    ['frames, plug-ins, styles and other controls go',
      '<iframe src="https://evil.example"></iframe><object data="x.swf"></object><embed src="x.swf">' +
        '<style>body{display:none}</style><select><option>甲</option></select><textarea>乙</textarea><label>丙</label>',
      '丙'],
  ])('%s', (_name, html, out) => {
    expect(sanitizeDescription(html)).toBe(out)
  })
  it('leaves other sanitizing alone: the link rule belongs to the description', async () => {
    const { default: DOMPurify } = await import('dompurify')
    // Hooks added to DOMPurify act on its shared instance and would stay in force for later
    // callers. The description is sanitized first so that a rule left behind would show up as a
    // `target` in the plain call below.
    sanitizeDescription('<a href="https://example.com">x</a>')
    expect(DOMPurify.sanitize('<a href="https://example.com">x</a>')).toBe('<a href="https://example.com">x</a>')
  })
  it('gives nothing for a missing description', () => {
    expect(sanitizeDescription(null)).toBe('')
  })
  // Block elements, list items and table rows each start a new line without leaving blank ones,
  // cells are parted by a space, and two `<br>` in a row do give an empty line. Line breaks in
  // unmarked text are kept, while the indentation between list tags is dropped. A `<` followed by
  // a space is no tag and stays.
  it.each([
    ['<p>先<b>断电</b>再拆</p><script>x()</script><img src=x onerror="y()">', '先断电再拆'],
    ['压力 < 0.4MPa & 温度正常', '压力 < 0.4MPa & 温度正常'],
    ['无标记的留言', '无标记的留言'],
    ['第一行\n第二行', '第一行\n第二行'],
    ['<ul>\n  <li>断电</li>\n  <li>拆<b>滤芯</b></li>\n</ul>', '断电\n拆滤芯'],
    ['<p>一</p><p>二</p><div>三</div>', '一\n二\n三'],
    ['甲<br>乙<br><br>丙', '甲\n乙\n\n丙'],
    ['<h3>步骤</h3>先断电', '步骤\n先断电'],
    ['<table><tr><td>型号</td><td>A1</td></tr><tr><td>数量</td><td>2</td></tr></table>', '型号 A1\n数量 2'],
    ['说明：<ol><li>一</li><li>二</li></ol>完毕', '说明：\n一\n二\n完毕'],
  ])('as plain text %j reads %j', (html, text) => {
    expect(plainText(html)).toBe(text)
  })
})
