/*
 * Pins the formats and derived values of workflow applications by calling the helpers directly
 * with literal input. The cases follow an application's path: stored entries are read for display,
 * new entries are written as a start body, leave times become hours, and a process becomes a
 * history card. The tests share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { parseJson } from '@/platform/json'
import { emptyRow, endsBeforeStart, historyCard, leaveEntries, leaveHours, parseProcessData, readProcess, requisitionEntries, startBody } from './workflow'
import type { WorkFlowProcess } from '@/api/workflow'

describe('reading processData', () => {
  it('reads text, date, list and untyped entries; a list row counts 1 where num is empty or 0', () => {
    const text = '[{"content":"换芯","name":"物品用途","type":"text"},{"content":"2027-01-20","name":"领取时间","type":"date"},'
      + '{"content":[{"name":"PP棉","mainImage":"a.png","spuId":9007199254740993,"quantity":3,"skuId":1,"attrValue":"10寸","num":""},'
      + '{"name":"RO膜","mainImage":"","spuId":2,"quantity":1,"skuId":2,"attrValue":"","num":0},{"name":"CTO","num":"007"}],"name":"物品列表","type":"list"},'
      + '{"content":9,"name":"时长"}]'
    const entries = parseProcessData(text)!
    // The untyped entry's content 9 is not shown: text is filled for "text" and "date" alone, so
    // 时长 reads as ''.
    expect(entries.map((e) => [e.name, e.type, e.text])).toEqual([['物品用途', 'text', '换芯'], ['领取时间', 'date', '2027-01-20'], ['物品列表', 'list', ''], ['时长', '', '']])
    // '007' stays as written because only its numeric value is compared with 0.
    expect(entries[2]!.rows.map((r) => r.count)).toEqual(['1', '1', '007'])
  })

  it.each([
    ['text cut short', '[{"content":'],
    ['not an array', '{"name":"x"}'],
    ['plain words', '事假'],
  ])('gives null for %s, and the process shows without entries', (_, text) => {
    // The cut text and the plain words fail in the JSON parser; the object parses but is no array.
    // Both paths must give null, since [] would mean readable and empty.
    expect(parseProcessData(text)).toBeNull()
    const p = readProcess({ processId: 1, processData: text } as WorkFlowProcess)
    expect(p).toMatchObject({ entries: [], unreadable: true, processId: 1 })
  })

  it('takes no processData as no entries, and skips entries that are not objects', () => {
    expect(parseProcessData('')).toEqual([])
    expect(parseProcessData(undefined)).toEqual([])
    expect(parseProcessData('[1,null,{"name":"a","type":"text","content":"b"}]')!.map((e) => e.name)).toEqual(['a'])
  })
})

describe('start bodies', () => {
  it('writes the requisition entries with content, name, type and rows in their key order, ids digit for digit', () => {
    // The spuId is 2^53 + 1, which a plain number would round to 9007199254740992, so the row
    // carries a bigint.
    const row = { ...emptyRow(), name: 'PP棉', spuId: 9007199254740993n, skuId: 40021, quantity: 120, attrValue: '10寸' }
    const body = startBody(requisitionEntries(' ', '2027-01-20', [row, emptyRow()]), 2002)
    expect(body.auditUserId).toBe(2002)
    // Compared as raw text, because comparing parsed values would miss a changed key order or a
    // rounded id. The blank use and the unchosen row are both written out.
    expect(body.processData).toBe('[{"content":" ","name":"物品用途","type":"text"},{"content":"2027-01-20","name":"领取时间","type":"date"},'
      + '{"content":[{"name":"PP棉","mainImage":"","spuId":9007199254740993,"quantity":120,"skuId":40021,"attrValue":"10寸","num":1},'
      + '{"name":"","mainImage":"","spuId":"","quantity":"","skuId":"","attrValue":"","num":1}],"name":"物品列表","type":"list"}]')
  })

  it('writes the leave entries without type, the hours a number; no approver leaves the key out', () => {
    const body = startBody(leaveEntries('事假', '2027-01-12 09:00', '2027-01-12 17:30', 8, '家事'))
    // The key list is checked because toEqual would let an undefined auditUserId pass.
    expect(Object.keys(body)).toEqual(['processData'])
    expect(parseJson(body.processData)).toEqual([
      { content: '事假', name: '假期类型:' }, { content: '2027-01-12 09:00', name: '开始时间' }, { content: '2027-01-12 17:30', name: '结束时间' },
      { content: 8, name: '时长' }, { content: '家事', name: '请假事由' },
    ])
  })
})

describe('leave hours', () => {
  // Rounding goes down, not towards zero: 510 minutes are 8.5 hours and give 8, while -90 are -1.5
  // and give -2.
  it.each([
    ['2027-01-12 09:00', '2027-01-12 17:30', 8],
    ['2027-01-12 09:00', '2027-01-12 09:59', 0],
    ['2027-01-12 09:00', '2027-01-12 07:30', -2],
    ['2027-01-12 09:00', '2027-01-12 08:30', -1],
    ['2027-01-12 09:00', '', 0],
    ['2027-01-12 09:00', '明天', 0],
  ])('%s to %s gives %i', (start, end, hours) => {
    expect(leaveHours(start, end)).toBe(hours)
  })

  it('tells an end before the start', () => {
    expect(endsBeforeStart('2027-01-12 09:00', '2027-01-12 08:59')).toBe(true)
    expect(endsBeforeStart('2027-01-12 09:00', '2027-01-12 09:00')).toBe(false)
    expect(endsBeforeStart('', '2027-01-12 09:00')).toBe(false)
  })
})

describe('history cards', () => {
  it('reads the summary fields, falling back to the process fields', () => {
    // State '2' wins over REJECT_AUDIT, which alone would map to '3'.
    expect(historyCard({ goods: 'PP棉×2', state: '2', user: '李芳', created: '2027-01-10 09:00', userName: 'x', auditStatus: 'REJECT_AUDIT' }))
      .toEqual({ goods: 'PP棉×2', badge: { text: '申领通过', tone: 'success' }, user: '李芳', created: '2027-01-10 09:00' })
    // Built from local parts and formatted in local time, so the expected text holds in any zone.
    const at = new Date(2027, 0, 10, 9, 5).getTime()
    expect(historyCard({ userName: '王强', startDateTime: at, auditStatus: 'REJECT_AUDIT' }))
      .toEqual({ goods: '', badge: { text: '申领失败', tone: 'danger' }, user: '王强', created: '2027-01-10 09:05' })
    expect(historyCard({ state: '9' }).badge).toBeNull()
    expect(historyCard({}).badge).toBeNull()
  })
})
