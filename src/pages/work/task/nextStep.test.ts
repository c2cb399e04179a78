/*
 * Checks the rules for the next step as tables, without a screen. nextActions is read through its
 * button labels, first by status alone and then for a working service by type, marks and flags.
 * One case sets the marks one after another to follow an installation to its receipt, and the last
 * table covers the receipt link.
 */
import { describe, expect, it } from 'vitest'
import { ACTION_LABELS, nextActions, showsReceiptLink, type StepFacts } from './nextStep'

/**
 * Compares the labels the user reads, so these cases hold the action order and the wording
 * together.
 */
const labels = (facts: StepFacts) => nextActions(facts).map((a) => ACTION_LABELS[a])
const base = { serviceType: 'S_FWLX_AZ', isFirstService: true, isDevice: true, orderMark: false, checkMark: false }

describe('action bar by status', () => {
  it.each([
    ['S_FWZT_GY', ['修改任务', '开始任务']],
    ['S_FWZT_WKS', ['修改任务', '开始任务']],
    ['S_FWZT_YPD', ['修改任务', '开始任务']],
    ['S_FWZT_YWC', []],
    ['S_FWZT_YJD', []],
    ['S_FWZT_TH', []],
    ['S_FWZT_QX', []],
    ['S_FWZT_YLX', []],
    ['S_FWZT_UNKNOWN', []],
    [undefined, []],
  ])('%s offers %j', (serviceStatus, expected) => {
    // A finished, unknown or absent status offers nothing, even though base has a settlement and a
    // check outstanding.
    expect(labels({ ...base, serviceStatus })).toEqual(expected)
  })

  it('a not-started service offers amend and start whatever its marks and type', () => {
    // The status is decided before the type and marks are looked at, so the markless type changes
    // nothing here.
    expect(labels({ serviceStatus: 'S_FWZT_WKS', serviceType: 'S_FWLX_KSFW', orderMark: true, checkMark: true })).toEqual(['修改任务', '开始任务'])
  })
})

describe('a working service by type, marks and flags', () => {
  // Settlement comes first: a set check mark without an order mark still gives "结算". In the last
  // row a check is needed but there is no device, so no button is offered.
  const cases: [string, string, boolean, boolean, boolean, boolean, string[]][] = [
    // serviceType, note, orderMark, isFirstService, checkMark, isDevice, buttons
    ['S_FWLX_KSFW', 'markless kind', false, true, false, true, ['填写回执']],
    ['S_FWLX_TXSFW', 'markless kind', false, true, false, false, ['填写回执']],
    ['S_FWLX_AZ', 'no order mark', false, false, false, false, ['结算']],
    ['S_FWLX_AZ', 'no order mark, marked device', false, true, true, true, ['结算']],
    ['S_FWLX_AZ', 'settled, not first', true, false, false, false, ['填写回执']],
    ['S_FWLX_AZ', 'settled, not first, device', true, false, false, true, ['填写回执']],
    ['S_FWLX_AZ', 'settled, first, checked', true, true, true, false, ['填写回执']],
    ['S_FWLX_AZ', 'settled, first, checked, device', true, true, true, true, ['填写回执']],
    ['S_FWLX_AZ', 'settled, first, device to check', true, true, false, true, ['核验']],
    ['S_FWLX_AZ', 'settled, first, no device', true, true, false, false, []],
  ]
  it.each(cases)('%s (%s)', (serviceType, _note, orderMark, isFirstService, checkMark, isDevice, expected) => {
    expect(labels({ serviceStatus: 'S_FWZT_GZZ', serviceType, orderMark, isFirstService, checkMark, isDevice })).toEqual(expected)
  })

  it('walks a first installation through settle, verify and receipt as the marks are set', () => {
    const facts = { ...base, serviceStatus: 'S_FWZT_GZZ' }
    // Each mark removes one need: settlement, then the check, until only the receipt is left.
    expect(labels(facts)).toEqual(['结算'])
    expect(labels({ ...facts, orderMark: true })).toEqual(['核验'])
    expect(labels({ ...facts, orderMark: true, checkMark: true })).toEqual(['填写回执'])
  })
})

it.each([
  ['S_FWZT_YWC', true],
  ['S_FWZT_YJD', true],
  ['S_FWZT_GZZ', false],
  ['S_FWZT_TH', false],
])('receipt link for %s: %s', (status, shown) => {
  expect(showsReceiptLink(status)).toBe(shown)
})
