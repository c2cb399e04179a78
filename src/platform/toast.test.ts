/*
 * Drives the loading overlay through its module functions with the real toast layer mounted in the
 * page. The module's state changes at once but the element follows on Vue's next render, so DOM
 * checks come after `nextTick` while `isLoading` and `loadingText` are read straight away.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ToastHost from './ToastHost.vue'
import { hideLoading, isLoading, loadingText, resetToasts, showLoading } from './toast'

const overlay = () => document.querySelector('.loading-overlay')

afterEach(() => resetToasts())

describe('loading overlay', () => {
  it('stands at once with its title over the whole window, and is gone once hidden', async () => {
    const host = mount(ToastHost, { attachTo: document.body })
    const handle = showLoading('加载中...')
    expect(isLoading()).toBe(true)
    expect(loadingText()).toBe('加载中...')
    await nextTick()
    expect(overlay()?.textContent).toContain('加载中...')
    hideLoading(handle)
    expect(isLoading()).toBe(false)
    await nextTick()
    expect(overlay()).toBeNull()
    // Nothing is set on the page around the screens.
    expect(document.body.className).toBe('')
    host.unmount()
  })

  it('an older showing hidden late leaves the newer one up', async () => {
    const host = mount(ToastHost, { attachTo: document.body })
    const older = showLoading('旧的')
    const newer = showLoading('新的')
    // Each showing raises the module's count and returns it, so `older` is one less than the count
    // now standing and hideLoading returns before it clears the title.
    hideLoading(older)
    expect(loadingText()).toBe('新的')
    await nextTick()
    expect(overlay()?.textContent).toContain('新的')
    expect(overlay()?.textContent).not.toContain('旧的')
    hideLoading(newer)
    expect(isLoading()).toBe(false)
    host.unmount()
  })
})
