// @vitest-environment jsdom
// jsdom parses markup as the phone's browser does, so the sanitized markup can be checked exactly.
import { describe, expect, it } from 'vitest'
import { addressText, attachList, plainText, priorityLevelText, receiptDetailUrl, sanitizeDescription, startText } from './taskView'

describe('priority label', () => {
  it.each([
    [3, '高'], ['3', '高'], [2, '中'], ['1', '低'], [0, '无'], ['0', '无'],
    [5, ''], ['', ''], [null, ''], [undefined, ''], ['高', ''],
  ])('%j gives %j', (level, label) => {
    expect(priorityLevelText(level)).toBe(label)
  })
})

it('formats the start on the 24-hour clock and shows nothing for a missing one', () => {
  expect(startText(new Date(2026, 2, 7, 15, 4).getTime())).toBe('03月07日 15:04')
  expect(startText(undefined)).toBe('')
})

it('joins the address parts, a missing part as nothing', () => {
  expect(addressText({ province: '浙江省', city: null, area: undefined, address: '文一路1号' })).toBe('浙江省文一路1号')
})

it('splits attachments at commas; empty or missing gives none', () => {
  expect(attachList('a.pdf,b.png')).toEqual(['a.pdf', 'b.png'])
  expect(attachList('')).toEqual([])
  expect(attachList(undefined)).toEqual([])
})

describe('receipt detail route', () => {
  it('carries the receipt form ids after the service id', () => {
    const list = [
      { formType: 'S_BDLX_OTHER', formId: 1, formDataId: 2 },
      { formType: 'S_BDLX_FWHZBD', formId: 11, formDataId: 9007199254740993n },
    ]
    expect(receiptDetailUrl('7', list)).toBe('/pages/work/task/receiptDetails?memberServiceId=7&formId=11&formDataId=9007199254740993')
  })
  it.each([[[]], [undefined], [[{ formType: 'S_BDLX_OTHER', formId: 1, formDataId: 2 }]]])('without a receipt form carries the service id alone (%j)', (list) => {
    expect(receiptDetailUrl('7', list)).toBe('/pages/work/task/receiptDetails?memberServiceId=7')
  })
})

describe('description markup', () => {
  it('keeps formatting and drops scripts, event attributes and script addresses', () => {
    const hostile = '<p>先<b>断电</b></p><img src=x onerror="alert(1)"><script>alert(2)</script>' +
      '<a href="javascript:alert(3)">点我</a><a href="https://example.com/a" onclick="alert(4)">说明</a>'
    const html = sanitizeDescription(hostile)
    expect(html).toBe('<p>先<b>断电</b></p><img src="x"><a>点我</a><a href="https://example.com/a">说明</a>')
  })
  it('gives nothing for a missing description', () => {
    expect(sanitizeDescription(null)).toBe('')
  })
  it.each([
    ['<p>先<b>断电</b>再拆</p><script>x()</script><img src=x onerror="y()">', '先断电再拆'],
    ['压力 < 0.4MPa & 温度正常', '压力 < 0.4MPa & 温度正常'],
    ['无标记的留言', '无标记的留言'],
  ])('as plain text %j reads %j', (html, text) => {
    expect(plainText(html)).toBe(text)
  })
})
