import { expect, it } from 'vitest'
import { advance, fakeClock, openScreen, settle, signIn, toastTexts, useMock } from '@/test/helpers'
import { backKey, currentPage } from '@/platform/pageStack'
import { isLoading } from '@/platform/toast'
import type { Fault } from '../../mock/index.ts'

// Screens whose first read runs under the overlay, left with the back key while it hangs.
const SCREENS = [
  ['the counter checkout', '/pages/bill/billSubmitor/billSubmitor?ids=7701&memberId=10001&billType=other&isFirstDevice=false', /members\/10001$/],
  ['the service order', '/pages/work/task/submitOrder/order?memberId=10001&memberServiceId=6005', /member\/service\/6005$/],
] as const
const FAULTS: [string, Fault, number][] = [
  ['answered late', { kind: 'delay', ms: 2000 }, 2000],
  ['never answered', { kind: 'timeout' }, 60000],
]
const CASES = SCREENS.flatMap(([name, url, path]) => FAULTS.map(([how, fault, wait]) => [name, how, url, path, fault, wait] as const))

it.each(CASES)('%s left while its first read is %s starts nothing more', async (_n, _h, url, path, fault, wait) => {
  fakeClock()
  signIn()
  useMock().failNext({ ...fault, path })
  await openScreen(url)
  expect(isLoading()).toBe(true)
  backKey()
  await settle()
  expect(currentPage()?.path).toBe('/pages/index/index')
  // The Messages tab reads its own rows when shown; after that, nothing more may go out.
  const asked = useMock().api().length
  await advance(wait)
  expect(useMock().api().slice(asked).map((r) => r.method + ' ' + r.path)).toEqual([])
  expect(isLoading()).toBe(false)
  expect(toastTexts()).toEqual([])
})
