import { expect, it } from 'vitest'
import { frameOf, openScreen, signIn, tap, useMock } from '@/test/helpers'

const CART = '/pages/work/task/taskCart'

const api = (method: string) => useMock().api().filter((r) => r.method === method && r.path.startsWith('member/v1/shopping/cart'))

async function open(query: string) {
  signIn()
  const { page } = await openScreen(CART + query)
  return frameOf(page)
}

it('with only a member lists the cart of the default task', async () => {
  const frame = await open('?memberId=10001')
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
  await tap(frame.querySelector('.van-stepper__minus'))
  expect(api('DELETE')[0]!.body).toEqual({ ids: [7707] })
  expect(frame.textContent).toContain('暂无数据')
})
