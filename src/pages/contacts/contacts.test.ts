/*
 * Walks the contacts screens on the page stack against the mock server: once from the tab through
 * the list and the form to the success screen and back, and once without a session. Since a tap
 * can put another screen on top, the page is read again from currentPage() before its elements are
 * looked up.
 */
import { describe, expect, it } from 'vitest'
import { byText, button, fakeClock, frameOf, openScreen, signIn, tap, toastTexts, type, useMock } from '@/test/helpers'
import { currentPage } from '@/platform/pageStack'

describe('Contacts tab', () => {
  it('leads to the organisation view and through the two-step form to the success screen and back', async () => {
    fakeClock()
    signIn()
    const { page: tab } = await openScreen('/pages/contacts/index', { tab: '/pages/contacts/index' })
    await tap(byText(frameOf(tab), '组织架构'))
    const list = currentPage()!
    expect(list.path).toBe('/pages/contacts/list')
    expect(frameOf(list).querySelectorAll('.member')).toHaveLength(2)
    await tap(byText(frameOf(list), '添加团队成员'))
    await tap(byText(frameOf(currentPage()!), '输入手机号'))
    const form = currentPage()!
    expect(form.path).toBe('/pages/contacts/addInformation')
    await tap(button(frameOf(form), '添加成员'))
    // With both fields empty only the phone toast appears, so the number is checked before the
    // name.
    expect(toastTexts()).toEqual(['手机号不能为空'])
    // Any text passes as a mobile number here.
    await type(frameOf(form).querySelector('input[placeholder="请输入成员手机号"]'), 'abc')
    await tap(button(frameOf(form), '添加成员'))
    expect(toastTexts()).toContain('姓名不能为空')
    await type(frameOf(form).querySelector('input[placeholder="请输入成员姓名"]'), '陈思远')
    await tap(button(frameOf(form), '添加成员'))
    expect(currentPage()?.path).toBe('/pages/contacts/success')
    expect(frameOf(currentPage()!).textContent).toContain('添加成功')
    await tap(button(frameOf(currentPage()!), '完成'))
    // Compares the page object itself, so "完成" has to return to the tab already open, not to a new
    // page with the same path.
    expect(currentPage()).toBe(tab)
    expect(useMock().api().filter((r) => r.method !== 'GET')).toEqual([])
  })

  it('without a session opens the login screen', async () => {
    fakeClock()
    await openScreen('/pages/contacts/index', { tab: '/pages/contacts/index' })
    expect(currentPage()?.path).toBe('/pages/login/login')
  })
})
