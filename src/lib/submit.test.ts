/*
 * Drives the submit routine, the overlay for reads, the reply guard and `callBelow` on a mounted
 * screen, and watches the busy flag, overlay, toasts and page stack. The request is a promise
 * settled by hand or a small counting server, so checks can run while a reply is still open. Order
 * carries the meaning: a reply settled after `navigateBack` meets a page that is gone and must run
 * nothing. In the unknown-outcome cases a first run leaves its record key inside the same
 * `submit`, and the next run on it is the one under test.
 */
import { describe, expect, it, vi } from 'vitest'
import { advance, button, fakeClock, inScreen, settle, tap, toastTexts } from '@/test/helpers'
import { Refused, Unknown } from '@/platform/failure'
import { openViewCount } from '@/platform/views'
import { callBelow, useLatest } from '@/platform/screenLife'
import { currentPage, navigateBack, navigateTo } from '@/platform/pageStack'
import { isLoading, loadingText } from '@/platform/toast'
import { RESEND_TEXT, UNKNOWN_TEXT, useSubmit, withOverlay } from './submit'
import { tellUntold } from './failureText'

/**
 * The Promise executor runs synchronously, so `resolve` and `reject` are set before the object is
 * returned; the `!` tells the type checker so. A test can then settle the reply after it has
 * looked at the state in between.
 */
function held<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

describe('submit routine', () => {
  it('sends once however often it is tapped, and stays busy until the screen has left', async () => {
    fakeClock()
    const { value: submit, page } = await inScreen(() => useSubmit())
    const reply = held<string>()
    const send = vi.fn(() => reply.promise)
    const options = { overlay: '提交中...', failLog: '保存失败', success: '操作成功', after: { back: 1, wait: 500 } }
    // Not awaited: `run` sets busy, puts up the overlay and calls `send` before its first await,
    // so the next lines already see all three. The second call returns at the busy test, before
    // its own check or send.
    const first = submit.run(send, options)
    expect(submit.busy.value).toBe(true)
    expect(await submit.run(send, options)).toEqual({ ok: false })
    expect(send).toHaveBeenCalledTimes(1)
    expect(loadingText()).toBe('提交中...')
    reply.resolve('done')
    expect(await first).toEqual({ ok: true, value: 'done' })
    expect(isLoading()).toBe(false)
    expect(toastTexts()).toContain('操作成功')
    // `leave` clears busy only when there is no `after` or when a `then` step keeps the screen.
    // With `back` it stays true, so a tap during the 500 ms wait sends nothing.
    expect(submit.busy.value).toBe(true)
    // The two steps pin the edge of the wait: at 499 ms the screen is still on top, and one more
    // millisecond makes 500 and closes it.
    await advance(499)
    expect(currentPage()).toBe(page)
    await advance(1)
    expect(page.alive).toBe(false)
  })

  it.each([
    ['comes down at once', false],
    ['stands through the wait, until the screen has left', true],
  ])('with a wait before leaving, the overlay %s', async (_n, holdOverlay) => {
    fakeClock()
    const { value: submit, page } = await inScreen(() => useSubmit())
    await submit.run(() => Promise.resolve(), { overlay: '提交中...', failLog: 'x', success: '操作成功', after: { back: 1, wait: 800, holdOverlay } })
    expect(toastTexts()).toEqual(['操作成功'])
    // With false, `run` hides the overlay before the toast. With true, hiding is left to the
    // function that `leave` schedules, which runs it just before going back at 800 ms, so at 799
    // ms the overlay still stands.
    expect(isLoading()).toBe(holdOverlay)
    await advance(799)
    expect(isLoading()).toBe(holdOverlay)
    await advance(1)
    expect(page.alive).toBe(false)
    expect(isLoading()).toBe(false)
  })

  it('frees the screen after a failure, with the overlay down and the failure logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { value: submit } = await inScreen(() => useSubmit())
    const failed = vi.fn()
    const refusal = new Refused(400, { errorMessage: '已开始' })
    // There is no `done` here, so the refusal is not read again and goes straight to the catch in
    // `run`. That takes the overlay down and clears busy before it calls `failed`, so a screen may
    // reset its form or submit again from there.
    const outcome = await submit.run(() => Promise.reject(refusal), { overlay: '提交中...', failLog: '开始任务失败', failed })
    expect(outcome).toEqual({ ok: false, error: refusal })
    expect(isLoading()).toBe(false)
    expect(submit.busy.value).toBe(false)
    expect(error).toHaveBeenCalledWith('开始任务失败', expect.objectContaining({ name: 'Refused', status: 400 }))
    expect(failed).toHaveBeenCalled()
  })

  it('shows the first failed check and sends nothing', async () => {
    const { value: submit } = await inScreen(() => useSubmit())
    const send = vi.fn(() => Promise.resolve())
    // The check runs before busy is set and before the overlay goes up, so there is nothing to
    // undo when it fails.
    expect(await submit.run(send, { check: () => '请输入原因', failLog: 'x' })).toEqual({ ok: false })
    expect(send).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual(['请输入原因'])
    expect(submit.busy.value).toBe(false)
  })

  it('a reply after the screen was closed runs nothing after it', async () => {
    const { value: submit } = await inScreen(() => useSubmit())
    const reply = held<void>()
    const then = vi.fn()
    // Must not be awaited: once the page is gone `run` returns a promise that never settles, and
    // the test would hang.
    void submit.run(() => reply.promise, { overlay: '提交中...', failLog: 'x', success: '操作成功', after: { then } })
    navigateBack()
    reply.resolve()
    await settle()
    expect(then).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual([])
    // `run` leaves before its own hide when the page is dead, so the overlay has to come down with
    // the page itself.
    expect(isLoading()).toBe(false)
  })

  it('a step that keeps the screen frees it again', async () => {
    const { value: submit } = await inScreen(() => useSubmit())
    const then = vi.fn()
    // Without a wait `leave` calls the step at once, inside `run`. The page is still alive
    // afterwards, so busy is already false when the await returns.
    await submit.run(() => Promise.resolve(1), { failLog: 'x', after: { then } })
    expect(then).toHaveBeenCalled()
    expect(submit.busy.value).toBe(false)
  })
})

describe('overlay for reads', () => {
  it('comes down however the work ends, and an older read leaves a newer overlay up', async () => {
    await inScreen(() => null)
    // The overlay is taken down in a `finally`, which passes the rejection on, so the caller still
    // gets the error of its own work.
    await expect(withOverlay('加载中...', () => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(isLoading()).toBe(false)
    const older = held<void>()
    const first = withOverlay('加载中...', () => older.promise)
    const newer = held<void>()
    const second = withOverlay('提交中...', () => newer.promise)
    // Each read hides by the handle it got from `showLoading`. The older handle no longer matches
    // the overlay on show, so the newer title has to stay until its own work ends.
    older.resolve()
    await first
    expect(loadingText()).toBe('提交中...')
    newer.resolve()
    await second
    expect(isLoading()).toBe(false)
  })

  it('a read whose screen has gone never settles, and its overlay went with the screen', async () => {
    const { page } = await inScreen(() => null)
    const reply = held<string>()
    const after = vi.fn()
    // `after` is given for both outcomes, so a late rejection would be caught as well as a late
    // value.
    void withOverlay('加载中...', () => reply.promise).then(after, after)
    expect(loadingText()).toBe('加载中...')
    navigateBack()
    expect(page.alive).toBe(false)
    expect(isLoading()).toBe(false)
    reply.resolve('late')
    await settle()
    expect(after).not.toHaveBeenCalled()
  })
})

describe('reply guard', () => {
  it('applies only the newest reply, and none after unload', async () => {
    const { value: latest } = await inScreen(() => useLatest())
    const a = held<string>()
    const b = held<string>()
    const seen: string[] = []
    void latest(a.promise).then((v) => seen.push(v))
    void latest(b.promise).then((v) => seen.push(v))
    expect(latest.pending).toBe(true)
    // The replies arrive in the reverse order of the calls: `b` is the newest call and is applied,
    // then `a` comes in last and is still dropped. Being newest goes by the call, not by the
    // arrival.
    b.resolve('b')
    a.resolve('a')
    await settle()
    expect(seen).toEqual(['b'])
    expect(latest.pending).toBe(false)
    const c = held<string>()
    void latest(c.promise).then((v) => seen.push(v), (e: string) => seen.push('failed ' + e))
    // Dropping before the rejection silences the error path too; otherwise `failed c` would be
    // pushed. The last check of `seen` covers this case and the unload case together.
    latest.drop()
    c.reject('c')
    await settle()
    const d = held<string>()
    void latest(d.promise).then((v) => seen.push(v))
    navigateBack()
    d.resolve('d')
    await settle()
    expect(seen).toEqual(['b'])
  })
})

describe('a save whose outcome was not known', () => {
  // The server's record of the save, and a request that changes it, as a back office would.
  function server() {
    const state = { count: 0 }
    // `lost` throws after the count has gone up, so the save is done and only its answer is
    // missing. Both refusals throw before it, so they never change the count themselves.
    const send = vi.fn(async (fail?: 'lost' | 'refused' | 'done-refused') => {
      if (fail === 'refused') throw new Refused(400, { errorMessage: '系统繁忙' })
      if (fail === 'done-refused') throw new Refused(400, { errorMessage: '已处理' })
      state.count++
      if (fail === 'lost') throw new Unknown('server', 500, { errorMessage: '网关超时' })
      return 'saved'
    })
    return { state, send }
  }

  it.each([
    ['lost in a server error', new Unknown('server', 502, '<html>bad gateway</html>')],
    ['lost to a failed connection', new Unknown('network')],
  ])('%s, is read before the next tap sends: found done, it ends as on success without sending', async (_n, lost) => {
    fakeClock()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { value: submit, page } = await inScreen(() => useSubmit())
    // Counts the sends that reached the server, and hides the promise helper of the same name
    // inside this test.
    let held = 0
    const send = vi.fn(async () => {
      held++
      throw lost
    })
    const done = vi.fn(async () => held === 1)
    const options = { overlay: '提交中...', failLog: '保存失败', success: '操作成功', after: { back: 1, wait: 500 }, done }
    expect(await submit.run(send, options)).toEqual({ ok: false, error: lost })
    expect(submit.outcomeUnknown.value).toBe(true)
    // The failure itself triggers no read; `done` is called at the start of the next run. Neither
    // run gives a key, so both count as the same record, the empty key.
    expect(done).not.toHaveBeenCalled()
    // `done` gave a plain true, which carries no value, so the outcome is a success with
    // undefined. The success toast and the wait before leaving still follow as after a real send.
    expect(await submit.run(send, options)).toEqual({ ok: true, value: undefined })
    expect(send).toHaveBeenCalledTimes(1)
    expect(held).toBe(1)
    expect(toastTexts().at(-1)).toBe('操作成功')
    await advance(500)
    expect(page.alive).toBe(false)
  })

  it('found not done, it is sent; a refusal that the read finds done ends as done, with one message', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { value: submit } = await inScreen(() => useSubmit())
    const { state, send } = server()
    // Gives false while the count is 0 and an object once it is above, so a save found done hands
    // back `found` instead of undefined.
    const done = vi.fn(async () => state.count > 0 && { value: 'found' })
    const run = (fail?: 'lost' | 'refused' | 'done-refused') => submit.run(() => send(fail), { failLog: 'x', success: '操作成功', done })
    // A plain refusal is followed by one read. The count is 0, so the refusal stands and its
    // message, held back until then, is shown.
    expect((await run('refused')).ok).toBe(false)
    expect(toastTexts()).toEqual(['系统繁忙'])
    // Not done on the server: sent again, as a refusal is.
    expect(await run()).toEqual({ ok: true, value: 'saved' })
    expect(state.count).toBe(1)
    // A retry refused because the first try did it: read again, and done.
    state.count = 0
    expect((await run('lost')).ok).toBe(false)
    state.count = 1
    // The lost try left its outcome unknown, so this run reads before it sends. The count is 1,
    // and the run ends with the value from the read.
    expect(await run('done-refused')).toEqual({ ok: true, value: 'found' })
    expect(toastTexts()).not.toContain('已处理')
  })

  it('one that got no answer at all says so, unless its screen has said something of its own', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { value: submit } = await inScreen(() => useSubmit())
    // An `Unknown` without a status has no server message to show, so `UNKNOWN_TEXT` fills the
    // gap. The two runs use different keys; with the same key the second would stop at the resend
    // question.
    await submit.run(() => Promise.reject(new Unknown('network')), { failLog: 'x', key: 'a' })
    expect(toastTexts()).toEqual([UNKNOWN_TEXT])
    // `failed` runs before the fallback, and `tellUntold` marks the error as told, so
    // `UNKNOWN_TEXT` is not added on top.
    await submit.run(() => Promise.reject(new Unknown('timeout')), { failLog: 'x', key: 'b', failed: (e) => tellUntold(e, '签到失败') })
    expect(toastTexts()).toEqual(['签到失败'])
  })

  it('a read that cannot be made sends nothing and the outcome stays unknown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { value: submit } = await inScreen(() => useSubmit())
    const { state, send } = server()
    // A failing read before a resend leaves `settle` before it reaches `send`, and nothing clears
    // the remembered key. The count therefore stays at 1, from the lost try, and the next tap has
    // to read again.
    const done = vi.fn(async (): Promise<boolean> => { throw new Unknown('network') })
    await submit.run(() => send('lost'), { failLog: 'x', done })
    expect(await submit.run(() => send(), { failLog: 'x', done })).toMatchObject({ ok: false })
    expect(state.count).toBe(1)
    expect(submit.outcomeUnknown.value).toBe(true)
  })

  it('without a read, the employee is asked: 取消 sends nothing, 确定 sends once; another record is sent at once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { value: submit } = await inScreen(() => useSubmit())
    const { state, send } = server()
    const run = (key: string, fail?: 'lost') => submit.run(() => send(fail), { overlay: '提交中...', failLog: 'x', key })
    await run('card-1', 'lost')
    // Looks the dialog up anew at each call and skips those hidden by `display: none`, so a
    // question already answered is not taken for the open one.
    const dialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
    // Kept as a promise, because the run waits for a button that is pressed further down.
    let second = run('card-1')
    await settle()
    expect(dialog()?.textContent).toContain(RESEND_TEXT)
    expect(isLoading()).toBe(false)
    await tap(button(dialog()!, '取消'))
    expect(await second).toEqual({ ok: false })
    // Declining keeps the key marked as unknown, which is why the next run for card-1 asks once
    // more.
    expect(state.count).toBe(1)
    second = run('card-1')
    await settle()
    await tap(button(dialog()!, '确定'))
    expect(await second).toEqual({ ok: true, value: 'saved' })
    // One count from the lost try and one from the confirmed resend. That success clears the
    // unknown key, so the following card-1 run is sent without a question and is lost in turn.
    expect(state.count).toBe(2)
    await run('card-1', 'lost')
    // The unknown key is card-1, so card-2 does not match it and goes out without the dialog.
    expect(await run('card-2')).toEqual({ ok: true, value: 'saved' })
  })

  it('the question closes with its screen and sends nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { value: submit } = await inScreen(() => useSubmit())
    const { state, send } = server()
    await submit.run(() => send('lost'), { failLog: 'x' })
    // Left unawaited, since this run does not settle once its screen has gone. The count of 1
    // below comes from the lost try alone.
    void submit.run(() => send(), { failLog: 'x' })
    await settle()
    navigateBack()
    await settle()
    expect(state.count).toBe(1)
    expect(openViewCount()).toBe(0)
  })
})

describe('calling the screen below', () => {
  it('calls what the screen below exposes, and says when it has no such method', async () => {
    const reload = vi.fn()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { page } = await inScreen(() => null)
    page.vm = { reload }
    // Opening a second screen puts the one with `reload` directly below the top, which is where
    // `callBelow` looks.
    navigateTo('/pages/work/task/journal')
    await settle()
    expect(callBelow<{ reload(): void }>('reload')).toBe(true)
    expect(reload).toHaveBeenCalledOnce()
    expect(callBelow<{ butc(): void }>('butc')).toBe(false)
    expect(error).toHaveBeenCalled()
  })
})
