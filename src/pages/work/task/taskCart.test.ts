/*
 * Checks the task cart screen against the mock back end: which cart it loads, and how count
 * changes and deletions reach the server. The tests compare the request log with what the screen
 * shows, including when a reply is lost or a change is refused. They lean on the mock's cart for
 * task 3001, which holds one line, 7707, with a count of 1.
 */
import { expect, it } from 'vitest'
import { byText, frameOf, openScreen, signIn, tap, toastTexts, useMock } from '@/test/helpers'

const CART = '/pages/work/task/taskCart'

/**
 * Matches by prefix because a count change carries the line's id in its path, while a deletion
 * uses the bare path with the ids in its body.
 */
const api = (method: string) => useMock().api().filter((r) => r.method === method && r.path.startsWith('member/v1/shopping/cart'))

async function open(query: `?${string}`) {
  signIn()
  const { page } = await openScreen(`${CART}${query}`)
  return frameOf(page)
}

it('with only a member lists the cart of the default task', async () => {
  const frame = await open('?memberId=10001')
  // The route gave no taskId, so 3001 was filled in by the screen.
  expect(api('GET')[0]!.query).toEqual({ taskId: '3001' })
  expect(frame.querySelectorAll('[data-test="cart-line"]')).toHaveLength(1)
})

it('without a member loads nothing', async () => {
  const frame = await open('?taskId=3001')
  expect(api('GET')).toHaveLength(0)
  expect(frame.textContent).toContain('暂无数据')
})

it('a count stepped up updates the line; stepped down to 0 deletes it', async () => {
  const frame = await open('?taskId=3001&memberId=10001')
  await tap(frame.querySelector('.van-stepper__plus'))
  expect(api('PUT')[0]!.path).toBe('member/v1/shopping/cart/7707')
  expect(api('PUT')[0]!.body).toEqual({ num: 2, spuId: 4004, skuId: 40041 })
  expect(frame.querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('2')
  await tap(frame.querySelector('.van-stepper__minus'))
  // The count stands at 2, so it takes two taps, 2 to 1 to 0, before the line is deleted.
  await tap(frame.querySelector('.van-stepper__minus'))
  expect(api('DELETE')[0]!.body).toEqual({ ids: [7707] })
  expect(frame.textContent).toContain('暂无数据')
})

it.each([
  ['a server error', { kind: 'lost', status: 500, body: { errorMessage: '服务器开小差了', status: 500 } }],
  ['a failed connection', { kind: 'lost', network: true }],
] as const)('a count or a deletion whose reply was lost in %s: the cart shows it made and no failure is told', async (_road, fault) => {
  const frame = await open('?taskId=3001&memberId=10001')
  useMock().failNext({ ...fault, path: /shopping\/cart\/7707$/ })
  await tap(frame.querySelector('.van-stepper__plus'))
  expect(frame.querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('2')
  useMock().failNext({ ...fault, path: /shopping\/cart$/ })
  await tap(byText(frame, '删除'))
  expect(frame.textContent).toContain('暂无数据')
  // One request of each kind: a lost reply must not make the screen send the change again.
  expect(api('PUT')).toHaveLength(1)
  expect(api('DELETE')).toHaveLength(1)
  expect(toastTexts()).toEqual([])
})

it('a count refused keeps the count the server holds, and says why', async () => {
  const frame = await open('?taskId=3001&memberId=10001')
  useMock().failNext({ kind: 'refuse', status: 400, body: { errorMessage: '库存不足' }, path: /shopping\/cart\/7707$/ })
  await tap(frame.querySelector('.van-stepper__plus'))
  expect(toastTexts()).toContain('库存不足')
  // The stepper falls back from the attempted 2 to the 1 the server still holds.
  expect(frame.querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('1')
})
