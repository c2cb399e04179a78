import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

// Each case takes a fresh toast module, so that Vant's toasts are not yet fetched when it starts.
async function freshToasts() {
  // A toast of the case before removes its own root once its closing transition ends: wait for that,
  // or emptying the page first would make that removal throw.
  await vi.waitFor(() => {
    if (document.querySelector('.van-toast')) throw new Error('a toast is still closing')
  }, { timeout: 5000, interval: 20 })
  document.body.innerHTML = ''
  vi.resetModules()
  return import('./toast')
}

const vantOverlay = () => document.querySelector('.van-toast--loading')

describe('loading overlay before and after Vant\'s toasts have come', () => {
  it('stands at once with its title, and Vant\'s overlay takes its place once fetched', async () => {
    const toast = await freshToasts()
    const handle = toast.showLoading('加载中...')
    expect(toast.isLoading()).toBe(true)
    expect(toast.loadingText()).toBe('加载中...')
    expect(toast.overlayStandIn.value).toBe('加载中...')
    await toast.loadToasts()
    await nextTick()
    expect(toast.overlayStandIn.value).toBeNull()
    expect(vantOverlay()?.textContent).toContain('加载中...')
    toast.hideLoading(handle)
    expect(toast.isLoading()).toBe(false)
  })

  it('hidden before Vant\'s toasts have come, nothing is put up when they arrive', async () => {
    const toast = await freshToasts()
    const first = toast.showLoading('提交中...')
    toast.hideLoading(first)
    expect(toast.overlayStandIn.value).toBeNull()
    await toast.loadToasts()
    await nextTick()
    expect(toast.isLoading()).toBe(false)
    expect(vantOverlay()).toBeNull()
  })

  it('an older showing that arrives late leaves the newer one alone', async () => {
    const toast = await freshToasts()
    const older = toast.showLoading('旧的')
    const newer = toast.showLoading('新的')
    toast.hideLoading(older)
    expect(toast.loadingText()).toBe('新的')
    await toast.loadToasts()
    await nextTick()
    expect(vantOverlay()?.textContent).toContain('新的')
    expect(vantOverlay()?.textContent).not.toContain('旧的')
    toast.hideLoading(newer)
  })
})
