/*
 * Exercises the two per-service marks against `localStorage`, with ids given as bigint, number and
 * text, to show that the marks share neither a key nor a rounded id.
 */
import { expect, it } from 'vitest'
import {
  getMemberServiceIdCheck, getMemberServiceIdOrder, setMemberServiceIdCheck, setMemberServiceIdOrder,
} from './taskHelper'

it('keeps the check mark as the service id under its own key, per service', () => {
  expect(getMemberServiceIdCheck('9007199254740993')).toBe('')
  // This id is 2^53 + 1, which a number would round to 9007199254740992. Reading that neighbour
  // below must give nothing.
  setMemberServiceIdCheck(9007199254740993n)
  expect(localStorage.getItem('_sysname_member_service_id_check_key_9007199254740993')).toBe('9007199254740993')
  expect(getMemberServiceIdCheck('9007199254740993')).toBe('9007199254740993')
  expect(getMemberServiceIdCheck('9007199254740992')).toBe('')
})

it('keeps the order mark apart from the check mark', () => {
  setMemberServiceIdOrder('301')
  expect(getMemberServiceIdOrder(301)).not.toBe('')
  expect(getMemberServiceIdCheck('301')).toBe('')
  setMemberServiceIdCheck('302')
  expect(getMemberServiceIdOrder('302')).toBe('')
  const orderKeys = Object.keys(localStorage).filter((k) => k.endsWith('301'))
  expect(orderKeys).toHaveLength(1)
  expect(orderKeys[0]).toMatch(/^_sysname_.*_key_?301$/)
})

it('sets and reads nothing for a missing id', () => {
  setMemberServiceIdOrder('')
  setMemberServiceIdCheck(undefined)
  // Counts the whole storage, so it has to be empty when the test starts.
  expect(localStorage.length).toBe(0)
  expect(getMemberServiceIdOrder('')).toBe('')
})
