/*
 * Checks the reading of a position reply and the polling built on it, inside a mounted screen with
 * a mock server. Most polling cases run on a fake clock and judge the polling by counting the
 * requests the server received, together with the fixes and failures handed to the callbacks.
 * Hiding, showing and closing the screen is done by real navigation, followed by a settle so that
 * the screen's life cycle and pending replies take effect.
 */
import { describe, expect, it, vi } from 'vitest'
import { readFix, useGisPoll, type GisPosition } from './gisPoll'
import { advance, fakeClock, inScreen, settle, useMock } from '@/test/helpers'
import { liveTimerCount, navigateBack, navigateTo } from '@/platform/pageStack'

/**
 * Counts requests received so far, so the expected numbers below are running totals within a test.
 */
const asks = () => useMock().received.filter((r) => r.path.endsWith('client/getgis.php')).length

function setFix(fix: unknown) {
  useMock().db.gis = { fix }
}

/**
 * Mounts the poll without starting it: nothing is asked until `refresh` is called.
 */
async function poll() {
  const fixes: GisPosition[] = []
  const fails: unknown[] = []
  const { value, page } = await inScreen(() => useGisPoll({ onFix: (f) => fixes.push(f), onFail: (e) => fails.push(e) }))
  return { gis: value, page, fixes, fails }
}

describe('readFix', () => {
  it.each([
    { name: 'numeric text', reply: [{ gis_jd: '121.47', gis_wd: '31.23', date: 'd' }], fix: { lon: 121.47, lat: 31.23, date: 'd' } },
    { name: 'numbers', reply: [{ gis_jd: -1.5, gis_wd: 0 }], fix: { lon: -1.5, lat: 0, date: '' } },
    { name: 'not a list', reply: { gis_jd: '1', gis_wd: '2' }, fix: null },
    { name: 'empty list', reply: [], fix: null },
    { name: 'blank coordinate', reply: [{ gis_jd: '', gis_wd: '2' }], fix: null },
    { name: 'word coordinate', reply: [{ gis_jd: 'abc', gis_wd: '2' }], fix: null },
    { name: 'missing coordinate', reply: [{ gis_jd: '1' }], fix: null },
    { name: 'infinite', reply: [{ gis_jd: Infinity, gis_wd: 2 }], fix: null },
    { name: 'null element', reply: [null], fix: null },
  ])('$name', ({ reply, fix }) => {
    // Zero is a valid coordinate, so only a null from the parser rejects a fix; a missing date
    // becomes empty text and does not make the fix unusable.
    expect(readFix(reply)).toEqual(fix)
  })
})

describe('useGisPoll', () => {
  it('asks every 60000 ms after a good fix, one timer at a time', async () => {
    fakeClock()
    const { gis, fixes } = await poll()
    await gis.refresh()
    expect(fixes).toHaveLength(1)
    expect(gis.tracking.value).toBe(true)
    // One millisecond short of the period: the total stays at 1, and the next millisecond brings
    // it to 2.
    await advance(59999)
    expect(asks()).toBe(1)
    await advance(1)
    expect(asks()).toBe(2)
    // A refresh by hand replaces the pending timer.
    await gis.refresh()
    await advance(60000)
    // First refresh, timer, refresh by hand, timer: 4. Had the replaced timer survived, it would
    // have added a fifth ask.
    expect(asks()).toBe(4)
    expect(liveTimerCount()).toBe(1)
  })

  it('a reply that is no usable fix ends the polling', async () => {
    fakeClock()
    setFix({ gis_jd: 'x', gis_wd: '31' })
    const { gis, fixes, fails } = await poll()
    // The request itself succeeds here; it is the text "x" as longitude that makes the fix null,
    // which pauses the poll and calls `onFail`.
    expect(await gis.refresh()).toBeNull()
    expect(fixes).toHaveLength(0)
    expect(fails).toHaveLength(1)
    expect(gis.tracking.value).toBe(false)
    await advance(120000)
    expect(asks()).toBe(1)
  })

  it('a failed ask ends the polling', async () => {
    fakeClock()
    const { gis, fails } = await poll()
    useMock().failNext({ kind: 'refuse', status: 500, path: /getgis/ })
    expect(await gis.refresh()).toBeNull()
    expect(fails).toHaveLength(1)
    // Two full periods, so a timer left behind would show up as a further ask.
    await advance(120000)
    expect(asks()).toBe(1)
  })

  it('pauses while hidden and asks again when shown', async () => {
    fakeClock()
    const { gis } = await poll()
    await gis.refresh()
    navigateTo('/pages/work/task/taskTime')
    await settle()
    // Three periods pass while the screen is covered, without one ask.
    await advance(180000)
    expect(asks()).toBe(1)
    navigateBack()
    await settle()
    // The clock has not moved since the return, so this ask comes from the showing itself and not
    // from a timer.
    expect(asks()).toBe(2)
    expect(gis.tracking.value).toBe(true)
  })

  it('an ask while hidden waits for the next show', async () => {
    fakeClock()
    const { gis, fixes } = await poll()
    navigateTo('/pages/work/task/taskTime')
    await settle()
    // Resuming a hidden screen's poll runs nothing yet, so `asked` stays null and refresh answers
    // null at once instead of leaving the caller waiting.
    expect(await gis.refresh()).toBeNull()
    await advance(180000)
    expect(asks()).toBe(0)
    expect(liveTimerCount()).toBe(0)
    navigateBack()
    await settle()
    expect(asks()).toBe(1)
    expect(fixes).toHaveLength(1)
    expect(gis.tracking.value).toBe(true)
  })

  it('stops with the screen; a reply after it has gone changes nothing', async () => {
    fakeClock()
    const { gis, fixes } = await poll()
    // Left unawaited so that the screen closes while the reply is still in flight.
    const pending = gis.refresh()
    navigateBack()
    await settle()
    expect(await pending).toBeNull()
    expect(fixes).toHaveLength(0)
    await advance(120000)
    // The one request did go out; its reply is dropped because the run is no longer current.
    expect(asks()).toBe(1)
    expect(liveTimerCount()).toBe(0)
  })

  it('only the newest of two overlapping asks is applied', async () => {
    const { gis, fixes } = await poll()
    const spy = vi.fn()
    const first = gis.refresh().then(spy)
    // Changed between the two asks, so that the applied fix can be recognised by its longitude of
    // 10.
    setFix({ gis_jd: '10', gis_wd: '20', date: 'second' })
    const second = await gis.refresh()
    // The superseded promise must settle too, with null; otherwise this line would hang.
    await first
    expect(second?.lon).toBe(10)
    expect(fixes.map((f) => f.lon)).toEqual([10])
    expect(spy).toHaveBeenCalledWith(null)
  })
})
