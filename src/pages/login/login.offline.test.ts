import { expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/pageStack'
import { isLoading } from '@/platform/toast'
import { frameOf, openScreen, settle, tap, toastTexts, useMock } from '@/test/helpers'

// The sign-in's requests come as a chunk of their own once the login has painted: a tap while that chunk
// cannot be fetched tells the employee, brings the overlay down and lets the next tap try again.
it('a sign-in whose code cannot be fetched says so, and the next tap fetches it and signs in', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.doMock('@/api/login', () => { throw new Error('Failed to fetch dynamically imported module') })
  const { page } = await openScreen('/pages/login/login')
  const screen = frameOf(page)
  const [account, password] = screen.querySelectorAll('input')
  account!.value = '13800138000'
  account!.dispatchEvent(new Event('input'))
  password!.value = 'corvane2027'
  password!.dispatchEvent(new Event('input'))
  await tap(screen.querySelector('[role="checkbox"]'))

  await tap(screen.querySelector('.submit'))
  expect(toastTexts()).toEqual(['操作失败，请稍后重试'])
  expect(isLoading()).toBe(false)
  expect(useMock().api()).toHaveLength(0)

  vi.doUnmock('@/api/login')
  await tap(screen.querySelector('.submit'))
  await settle()
  expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/index/index'])
})
