/*
 * Runs the same field checks on the register and reset screens, which differ in route, button text
 * and password placeholder, and checks on the register screen that the eye control shows the
 * password. Each case opens its own screen, fills the three inputs by position and reads the
 * toasts.
 */
import { describe, expect, it } from 'vitest'
import { frameOf, openScreen, settle, toastTexts, useMock } from '@/test/helpers'
import type { RoutePath } from '@/config/pages'

describe.each<[RoutePath, string, string]>([
  ['/pages/login/register', '注册', '密码长度8-20位'],
  ['/pages/login/reset', '确认重置', '新密码长度8-20位'],
])('%s', (route, button, placeholder) => {
  // The first empty field in screen order decides the message: with the code missing and 'x' as
  // password, the toast is about the code.
  it.each([
    [['', '', ''], '手机号不能为空'],
    [['13800138000', '', 'x'], '验证码不能为空'],
    [['13800138000', '1234', ''], '密码不能为空'],
    [['13800138000', '1234', 'abcd1234'], null],
  ])('fields %j → %s, nothing sent', async (values, text) => {
    const { wrapper, page } = await openScreen(route)
    const frame = frameOf(page)
    const inputs = wrapper.findAll(`.page-frame[data-route="${route}"] input`)
    for (const [i, v] of values.entries()) await inputs[i]!.setValue(v)
    expect(inputs[2]!.attributes('placeholder')).toBe(placeholder)
    expect(inputs[2]!.attributes('type')).toBe('password')
    ;[...frame.querySelectorAll('button')].find((b) => b.textContent?.trim() === button)!.click()
    await settle(1)
    expect(toastTexts()).toEqual(text ? [text] : [])
    expect(useMock().api()).toHaveLength(0)
  })
})

it('the eye control unmasks the password', async () => {
  const { page } = await openScreen('/pages/login/register')
  const frame = frameOf(page)
  frame.querySelector<HTMLButtonElement>('.eye')!.click()
  await settle(1)
  expect(frame.querySelectorAll('input')[2]!.type).toBe('text')
})
