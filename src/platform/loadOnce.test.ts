/*
 * Follows one loader through a failure, a retry and a reuse, watching the module-wide count of
 * loads under way.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce, loadsUnderWay } from './loadOnce'

describe('loadOnce', () => {
  it('loads once for every caller, counts the load while under way, and tries again after a failure', async () => {
    const load = vi.fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code')
    const get = loadOnce(load)
    const first = get()
    expect(get()).toBe(first)
    expect(loadsUnderWay()).toBe(1)
    await expect(first).rejects.toThrow('offline')
    expect(loadsUnderWay()).toBe(0)
    await expect(get()).resolves.toBe('code')
    await expect(get()).resolves.toBe('code')
    // The two calls are the failed load and its retry; the last get() reuses the settled promise.
    expect(load).toHaveBeenCalledTimes(2)
    expect(loadsUnderWay()).toBe(0)
  })
})
