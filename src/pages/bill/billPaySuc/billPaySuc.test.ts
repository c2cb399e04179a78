/*
 * Opens the payment success screen for each bill type and checks its wording and its way home; a
 * missing type reads as "other" does.
 */
import { expect, it } from 'vitest'
import { button, frameOf, openScreen, signIn, tap } from '@/test/helpers'
import { currentPage } from '@/platform/pageStack'

it.each([
  ['card', '办卡成功'],
  ['other', '开单成功'],
  [undefined, '开单成功'],
])('billType %s reads "%s" in the title and headline, and "返回首页" goes to the Messages tab', async (billType, headline) => {
  signIn()
  const { page } = await openScreen(`/pages/bill/billPaySuc/billPaySuc?totalPrice=365${billType ? `&billType=${billType}` : ''}`)
  expect(page.title.value).toBe(headline)
  expect(frameOf(page).querySelector('.text')!.textContent).toBe(headline)
  // The amount arrives in the query, but the screen must not show it.
  expect(frameOf(page).textContent).not.toContain('365')
  await tap(button(frameOf(page), '返回首页'))
  expect(currentPage()!.path).toBe('/pages/index/index')
})
