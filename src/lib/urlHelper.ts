// Navigation functions shared by every screen.
import { entryPath, type RoutePath } from '@/config/pages'
import { buildUrl, getCurrentPages, navigateTo, redirectTo, switchTab, type Page } from '@/platform/pageStack'

// JumpLogin ends the session, so it lives with the session record; screens reach it here as well.
export { JumpLogin, LOGIN_PATH } from '@/lib/localStorages/session'

export function JumpHome(): void {
  switchTab(entryPath)
}

function missing(id: unknown): boolean {
  return id === undefined || id === null || id === '' || id === 0 || id === 0n
}

function open(name: string, key: string, path: RoutePath, id: unknown, replace = false): void {
  if (missing(id)) {
    console.error(`${name}缺少${key}参数 lib/urlHelper`)
    return
  }
  const url = buildUrl(path, { [key]: id })
  if (replace) redirectTo(url)
  else navigateTo(url)
}

export function JumpTaskNitice(id: unknown): void {
  open('JumpTaskNitice', 'taskId', '/pages/msg/noticeDetail', id)
}

export function JumpMemberServiceDetail(id: unknown, replace = false): void {
  open('JumpMemberServiceDetail', 'memberServiceId', '/pages/work/task/detail', id, replace)
}

export function JumpMemberDetail(id: unknown, replace = false): void {
  open('JumpMemberDetail', 'memberId', '/pages/member/detail', id, replace)
}

/** The screen n places down the stack, the current screen being 1; nothing when the stack is shorter. */
export function getLevelPages(n: number): Page | undefined {
  const pages = getCurrentPages()
  if (!Number.isInteger(n) || n < 1 || n > pages.length) return undefined
  return pages[pages.length - n]
}
