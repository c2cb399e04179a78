/*
 * Checks the feed's plain functions for grouping and reading messages, without a screen or a
 * request. Each grouping case passes its own "now", so the labels do not depend on the day of the
 * run. The reading cases feed in broken records as well and expect empty fields in place of an
 * exception.
 */
import { describe, expect, it } from 'vitest'
import { dateFormat, idText, toFeedMessage } from './messageFeed'

const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime()
const NOW = at(2027, 1, 13, 10, 0)

describe('dateFormat', () => {
  // "昨天" starts at this clock time yesterday, not at midnight. With NOW at 10:00 on the 13th,
  // 10:00 on the 12th still counts and 09:59 falls through to the date.
  it.each([
    ['today at midnight', at(2027, 1, 13, 0, 0), '今天'],
    ['yesterday after this clock time', at(2027, 1, 12, 12, 0), '昨天'],
    ['yesterday at this clock time', at(2027, 1, 12, 10, 0), '昨天'],
    ['yesterday before this clock time', at(2027, 1, 12, 9, 59), '2027-01-12'],
    ['tomorrow', at(2027, 1, 14, 8, 0), '今天'],
    ['last year', at(2026, 12, 31, 23, 59), '2026-12-31'],
  ])('%s is %s', (_case, created, label) => {
    expect(dateFormat([{ created }], NOW)[0]?.dayStr).toBe(label)
  })

  it('groups one day by minute in the order of first occurrence, a minute whatever lies between', () => {
    // Item 3 is 14:05:30, so it joins item 1 although item 2 stands between them. Item 4 has the
    // same minute label on another day and needs its own group.
    const list = [
      { id: 1, created: at(2027, 1, 13, 14, 5) },
      { id: 2, created: at(2027, 1, 13, 14, 3) },
      { id: 3, created: at(2027, 1, 13, 14, 5) + 30000 },
      { id: 4, created: at(2027, 1, 11, 14, 5) },
      { id: 5, created: at(2027, 1, 13, 9, 0) },
    ]
    const days = dateFormat(list, at(2027, 1, 13, 15, 0))
    expect(days.map((d) => [d.dayStr, d.mintueArr.map((m) => [m.mintueStr, m.dataList.map((x) => x.id)])])).toEqual([
      ['今天', [['14:05', [1, 3]], ['14:03', [2]], ['09:00', [5]]]],
      ['2027-01-11', [['14:05', [4]]]],
    ])
  })
})

describe('toFeedMessage', () => {
  it('keeps every digit of an eid beyond 2^53', () => {
    // Above 2^53 (9007199254740992) a double holds no odd integer, so reading this eid as a plain
    // number would change its last digit.
    const m = toFeedMessage({ id: 7, title: 't', created: NOW, sender: '{"name":"李芳"}', messageData: '{"eid":9007199254741001,"content":"c"}' }, 0)
    expect(m).toMatchObject({ taskId: '9007199254741001', senderName: '李芳', content: 'c' })
  })

  it.each([
    ['messageData that is not JSON', { messageData: '{eid:1', sender: '{"name":"李芳"}' }, { taskId: '', senderName: '李芳' }],
    ['messageData that is a list', { messageData: '[1]', sender: '{"name":"李芳"}' }, { taskId: '', senderName: '李芳' }],
    ['an eid that is no id', { messageData: '{"eid":"abc"}', sender: '{"name":"李芳"}' }, { taskId: '', senderName: '李芳' }],
    ['a sender that is not JSON', { messageData: '{"eid":6001}', sender: '李芳' }, { taskId: '6001', senderName: '' }],
    ['fields missing', {}, { taskId: '', senderName: '', content: '', title: '' }],
  ])('reads %s without throwing', (_case, fields, expected) => {
    expect(toFeedMessage({ id: 3, created: NOW, ...fields }, 0)).toMatchObject({ id: 3, ...expected })
  })

  it('gives nothing for an entry that is no record', () => {
    expect(toFeedMessage(null, 0)).toBeNull()
    expect(toFeedMessage('x', 0)).toBeNull()
  })

  it.each([[9007199254741001n, '9007199254741001'], [6001, '6001'], ['6001', '6001'], [0, ''], [1.5, ''], ['', ''], [null, '']])('idText(%s) is "%s"', (value, text) => {
    expect(idText(value)).toBe(text)
  })
})
