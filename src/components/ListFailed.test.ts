/*
 * Opens the task list while the mock holds a fault ready for its service request, once as a lost
 * connection and once as a 500 reply. The failure line must then take the place of the empty text,
 * and one tap on it must bring the task cards.
 */
import { describe, expect, it, vi } from 'vitest'
import { byText, frameOf, openScreen, signIn, tap, useMock } from '@/test/helpers'
import type { Fault } from '../../mock/index.ts'

const FAILED = '加载失败，点击重新加载'
const pageAsks = () => useMock().api().filter((r) => r.path === 'member/v1/member/service/services')

describe('a paged list whose page failed', () => {
  it.each<[string, Fault]>([
    ['no reply', { kind: 'offline' }],
    ['a refusal', { kind: 'refuse', status: 500, body: { errorMessage: '服务繁忙' } }],
  ])('after %s shows the failure line, never the empty text, and a tap asks for the page again', async (_n, fault) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    signIn()
    useMock().failNext({ ...fault, path: /service\/services$/ })
    const { page } = await openScreen('/pages/work/task/list')
    const frame = frameOf(page)
    expect(frame.textContent).not.toContain('暂无数据')
    // Counting the earlier requests leaves only those the tap caused: exactly one, for page 1
    // again.
    const asked = pageAsks().length
    await tap(byText(frame, FAILED))
    expect(pageAsks().slice(asked).map((r) => r.query.pageNo)).toEqual(['1'])
    expect(frame.textContent).not.toContain(FAILED)
    expect(frame.querySelectorAll('[data-test="task-card"]').length).toBeGreaterThan(0)
  })
})
