/*
 * Runs useTransferCompletion inside a test screen against the mock server and checks which
 * requests go out, with which codes, and what the user is told. The branch tests start from demo
 * bills that exist already; the person-to-person tests make their bill through create. Failures
 * are injected with failNext or provoked with codes the mock refuses, and a second complete() on
 * the same instance then shows what was remembered. Where a resend question is expected, the
 * promise is kept, answerResend is called, and only then is the promise awaited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FetchDbBillsDetail, UpdateStocksDBstatus, UserDb, UserDbStatus } from '@/api/stock'
import type { Id } from '@/platform/json'
import { DEMO_BILLS, DEMO_CODES } from '../../../mock/product.ts'
import { advance, fakeClock, inScreen, signIn, toastTexts, useMock } from '@/test/helpers'
import { answerResend, expectNoResendQuestion } from '@/pages/stocks/testing'
import { heldOfBill, useTransferCompletion } from './transferCompletion'

const codes = (...list: string[]) => list.map((productSkuCode) => ({ productSkuCode }))
/**
 * Pairs of method and billStatus for the recorded requests whose path matches; a request without a
 * status in its body, such as a GET, gives ''.
 */
const sent = (pattern: RegExp) => useMock().api().filter((r) => pattern.test(r.path)).map((r) => [r.method, (r.body as { billStatus?: string } | undefined)?.billStatus ?? ''])

const rereadBranch = async (billId: Id) => heldOfBill(await FetchDbBillsDetail({ id: billId }))

beforeEach(() => {
  // The clock is faked before any screen exists, so the 900 ms way back and the 60 s timeout pass
  // only through advance(). Month 0 is January.
  fakeClock(new Date(2027, 0, 12, 9, 30))
  signIn()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('branch bill', () => {
  const id = DEMO_BILLS.transferOpen
  const moved = codes('W40021-1001-0001', 'W40021-1001-0002', 'W40041-1001-0007')

  it('sends the two steps one after the other with the same codes, then "操作成功"', async () => {
    const { value: t } = await inScreen(() => useTransferCompletion({ step: UpdateStocksDBstatus, failLog: 'x' }))
    const outcome = await t.complete({ billId: id, skuItems: moved })
    expect(outcome.ok).toBe(true)
    const steps = useMock().api().filter((r) => r.path.endsWith('/status'))
    expect(steps.map((r) => r.body)).toEqual([{ billStatus: 'S_DBBS_DDR', skuItems: moved }, { billStatus: 'S_DBBS_YWC', skuItems: moved }])
    expect(toastTexts()).toContain('操作成功')
  })

  it('a failed first step sends no second; the next tap starts again with the codes it then has', async () => {
    const { value: t } = await inScreen(() => useTransferCompletion({ step: UpdateStocksDBstatus, failLog: 'x' }))
    const wrong = codes('W40021-1002-0001')
    expect((await t.complete({ billId: id, skuItems: wrong })).ok).toBe(false)
    expect(toastTexts()).toEqual(['条码 W40021-1002-0001 不在调出分部仓库'])
    expect(sent(/db\/.*\/status$/)).toEqual([['PUT', 'S_DBBS_DDR']])
    // The refusal came at done 0 with nothing held, so send() drops its progress; that is why the
    // next call reads its own skuItems again.
    expect(t.started.value).toBe(false)
    expect((await t.complete({ billId: id, skuItems: moved })).ok).toBe(true)
    // slice(1) skips the refused S_DBBS_DDR of the first tap.
    const last = useMock().api().filter((r) => r.path.endsWith('/status')).slice(1)
    expect(last.map((r) => r.body)).toEqual([{ billStatus: 'S_DBBS_DDR', skuItems: moved }, { billStatus: 'S_DBBS_YWC', skuItems: moved }])
  })

  describe('a second step whose request met a lost connection', () => {
    let failArrival = true
    // The arrival step meets a lost connection once: its request never reaches the server, which the app cannot know.
    const step: typeof UpdateStocksDBstatus = (body, billId) => {
      if (body.billStatus === 'S_DBBS_YWC' && failArrival) {
        failArrival = false
        // Armed just before the arrival request goes out, so the fault cannot hit the S_DBBS_DDR
        // step sent earlier in the same run.
        useMock().failNext({ kind: 'offline' })
      }
      return UpdateStocksDBstatus(body, billId)
    }
    // The flag is shared by both tests below and the first one uses it up; without the reset the
    // second would meet no failure.
    beforeEach(() => { failArrival = true })

    it('without a read of the bill, the next tap asks before it sends only that step, with the codes the server holds', async () => {
      const { value: t } = await inScreen(() => useTransferCompletion({ step, failLog: 'x' }))
      expect((await t.complete({ billId: id, skuItems: moved })).ok).toBe(false)
      // The arrival was attempted too, but the offline request is not in the mock's record, so
      // only the first step is listed.
      expect(sent(/db\/.*\/status$/)).toEqual([['PUT', 'S_DBBS_DDR']])
      expect(toastTexts()).toEqual(['操作失败，请稍后重试'])
      expect(t.started.value).toBe(true)
      // Declined: nothing is sent.
      const declined = t.complete({ billId: id, skuItems: codes('ignored') })
      await answerResend(false)
      expect((await declined).ok).toBe(false)
      expect(sent(/db\/.*\/status$/)).toHaveLength(1)
      // Progress is held since the first tap, so send() does not read this start: the codes sent
      // are still those in moved.
      const run = t.complete({ billId: id, skuItems: codes('ignored') })
      await answerResend(true)
      expect((await run).ok).toBe(true)
      const steps = useMock().api().filter((r) => r.path.endsWith('/status'))
      expect(steps.map((r) => r.body)).toEqual([{ billStatus: 'S_DBBS_DDR', skuItems: moved }, { billStatus: 'S_DBBS_YWC', skuItems: moved }])
      expect(toastTexts()).toContain('操作成功')
    })

    it('with a read of the bill, the next tap reads it and sends only that step, asking nothing', async () => {
      const { value: t } = await inScreen(() => useTransferCompletion({ step, failLog: 'x', reread: rereadBranch }))
      expect((await t.complete({ billId: id, skuItems: moved })).ok).toBe(false)
      expect((await t.complete({ billId: id, skuItems: codes('ignored') })).ok).toBe(true)
      expectNoResendQuestion()
      expect(sent(/db\/.*\/status$/)).toEqual([['PUT', 'S_DBBS_DDR'], ['PUT', 'S_DBBS_YWC']])
      // Read after the failure, and again before the step was sent again.
      expect(sent(/db\/bills\//)).toEqual([['GET', ''], ['GET', '']])
    })
  })

  it('a bill left after its first step sends only the second; its refusal in a server error is read back before the retry', async () => {
    const { value: t } = await inScreen(() => useTransferCompletion({ step: UpdateStocksDBstatus, failLog: 'x', reread: rereadBranch }))
    const bound = codes('W40031-1001-0002')
    // The demo bill answers its arrival once with a 503: the app cannot tell it from a lost reply.
    expect((await t.complete({ billId: DEMO_BILLS.transferOpen2, skuItems: bound, held: 1 })).ok).toBe(false)
    expect(toastTexts()).toEqual(['调入分部正在盘点，请稍后重试'])
    expect((await t.complete({ billId: DEMO_BILLS.transferOpen2, skuItems: bound, held: 1 })).ok).toBe(true)
    expect(sent(/db\/.*\/status$/)).toEqual([['PUT', 'S_DBBS_YWC'], ['PUT', 'S_DBBS_YWC']])
  })

  it('a bill found bound to other codes than this tap\'s is taken over as it stands and finished only by the next tap', async () => {
    const { value: t } = await inScreen(() => useTransferCompletion({ step: UpdateStocksDBstatus, failLog: 'x', reread: rereadBranch }))
    // Another phone bound its codes to the bill first.
    const theirs = codes('W40021-1001-0061')
    await UpdateStocksDBstatus({ billStatus: 'S_DBBS_DDR', skuItems: theirs }, id)
    // The S_DBBS_DDR step is refused, and the read back shows done 1, above index 0, but with one
    // code against the three in moved. heldAfter therefore takes over the bill's step count and
    // codes, yet returns false, so this tap still fails.
    expect((await t.complete({ billId: id, skuItems: moved })).ok).toBe(false)
    expect(toastTexts()).toEqual(['调拨单已出库'])
    expect(t.started.value).toBe(true)
    // No start is needed, because the bill taken over is already held; with nothing held, send()
    // would throw.
    expect((await t.complete()).ok).toBe(true)
    const steps = useMock().api().filter((r) => r.path.endsWith('/status')).map((r) => r.body)
    // slice(1) leaves out the other phone's own request. What remains is the refused step with
    // moved, then the arrival with the codes bound to the bill.
    expect(steps.slice(1)).toEqual([{ billStatus: 'S_DBBS_DDR', skuItems: moved }, { billStatus: 'S_DBBS_YWC', skuItems: theirs }])
  })

  it('goes back 900 ms after success', async () => {
    const { value: t, page } = await inScreen(() => useTransferCompletion({ step: UpdateStocksDBstatus, failLog: 'x' }))
    await t.complete({ billId: id, skuItems: moved })
    // One millisecond short of TRANSFER_BACK_WAIT the screen must still be there.
    await advance(899)
    expect(page.alive).toBe(true)
    await advance(1)
    expect(page.alive).toBe(false)
  })
})

describe('person-to-person bill', () => {
  const items = codes(DEMO_CODES.packSpecial, 'PK40041-0001')
  const create = (skuItems: { productSkuCode: string }[]): Promise<Id> => UserDb({ inUserId: 2002, outUserId: 2001, remark: '支援', skuItems })

  it('a retry after a status step without answer finishes the same bill, once the employee confirms, and never makes a second one', async () => {
    const { value: t } = await inScreen(() => useTransferCompletion({ step: UserDbStatus, failLog: 'x' }))
    useMock().failNext({ kind: 'timeout', path: /user\/db\/.*\/status$/ })
    const run = t.complete({ create, skuItems: items })
    // The run is started but not awaited before this: with a faked clock the request times out
    // only once the time is advanced.
    await advance(60000)
    expect((await run).ok).toBe(false)
    expect(toastTexts()).toEqual(['操作失败，请稍后重试'])
    const retry = t.complete({ create, skuItems: items })
    await answerResend(true)
    expect((await retry).ok).toBe(true)
    const made = useMock().api().filter((r) => r.path === 'product/v1/product/stocks/user/db')
    // The bill was held as soon as create gave its id, so the retry goes straight to the status
    // steps and does not call create again.
    expect(made).toHaveLength(1)
    expect(sent(/user\/db\/.*\/status$/)).toEqual([['PUT', 'S_DBBS_DDR'], ['PUT', 'S_DBBS_YWC']])
    // The bill id is part of the status path, so one distinct path means both steps went to the
    // same bill.
    const ids = new Set(useMock().api().filter((r) => r.path.endsWith('/status')).map((r) => r.path))
    expect(ids.size).toBe(1)
  })

  it.each([
    ['in a server error', { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了' } }],
    ['to a failed connection', { kind: 'lost', network: true }],
  ] as const)('a bill whose making was answered %s is made again only once the employee confirms', async (_n, fault) => {
    const progress: unknown[] = []
    // A reread is given, yet the employee is still asked: with no progress and no billId,
    // complete() passes no done check, as there is no bill to read.
    const { value: t } = await inScreen(() => useTransferCompletion({ step: UserDbStatus, failLog: 'x', reread: async () => null, onProgress: (p) => progress.push(p) }))
    // The pattern ends at user/db, so only the making of the bill is hit and not its status steps.
    useMock().failNext({ ...fault, path: /stocks\/user\/db$/ })
    expect((await t.complete({ create, skuItems: items })).ok).toBe(false)
    // No bill id came back: nothing is held, nothing can be read.
    expect(t.started.value).toBe(false)
    expect(progress).toEqual([])
    const declined = t.complete({ create, skuItems: items })
    await answerResend(false)
    expect((await declined).ok).toBe(false)
    // Declining sends nothing: the one request is the first tap's, which was recorded although its
    // answer was lost.
    expect(useMock().api().filter((r) => r.path === 'product/v1/product/stocks/user/db')).toHaveLength(1)
    const run = t.complete({ create, skuItems: items })
    await answerResend(true)
    expect((await run).ok).toBe(true)
    expect(useMock().api().filter((r) => r.path === 'product/v1/product/stocks/user/db')).toHaveLength(2)
    // hold() reports after the making and after each step, so done runs 0, 1, 2 and the last
    // report shows the finished transfer.
    expect(progress.at(-1)).toMatchObject({ done: 2, skuItems: items })
  })

  it('a refused bill is made anew on the next tap', async () => {
    const { value: t } = await inScreen(() => useTransferCompletion({ step: UserDbStatus, failLog: 'x' }))
    // create rejects before any progress is set. The refusal is a known outcome, so the next tap
    // calls create again without a question.
    expect((await t.complete({ create, skuItems: codes('W40021-1001-0005') })).ok).toBe(false)
    expect(toastTexts()).toEqual(['条码 W40021-1001-0005 不在你的背包中'])
    expect((await t.complete({ create, skuItems: items })).ok).toBe(true)
    // Both makings are recorded, the refused one and the one that succeeded.
    expect(useMock().api().filter((r) => r.path === 'product/v1/product/stocks/user/db')).toHaveLength(2)
  })
})
