// Every test starts with an empty store, an empty page stack, no toasts and a freshly seeded back office.
import { afterEach, beforeEach, vi } from 'vitest'
import { registerScreens, resetPages } from '@/platform/pageStack'
import { resetToasts } from '@/platform/toast'
import { screenLoader } from '@/app/screens'
import { clearToastLog, freshMock, unmountAll } from './helpers'

registerScreens(screenLoader)

beforeEach(() => {
  localStorage.clear()
  freshMock()
  clearToastLog()
})

afterEach(() => {
  vi.useRealTimers()
  unmountAll()
  resetPages()
  resetToasts()
})
