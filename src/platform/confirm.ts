// A yes-or-no question over a screen, as a view of it: the back key answers no, and it closes (no) with its screen.
import { loadOnce } from './loadOnce'
import { currentPage, type Page } from './pageStack'
import { openView } from './views'

const loadDialog = loadOnce(() => import('./vantDialog'))

export interface ConfirmOptions {
  title?: string
  message: string
  confirmText?: string
  cancelText?: string
}

/** Asks over `page` (the screen on top by default); gives true only for the employee's own yes on that screen. */
export async function confirmOnScreen(options: ConfirmOptions, page: Page | undefined = currentPage()): Promise<boolean> {
  const dialog = await loadDialog()
  if (page && (!page.alive || page !== currentPage())) return false
  return new Promise<boolean>((resolve) => {
    let answered = false
    let release = () => {}
    const answer = (yes: boolean) => {
      if (answered) return
      answered = true
      release()
      resolve(yes)
    }
    release = openView(() => {
      dialog.closeDialog()
      answer(false)
    }, page)
    if (answered) return
    dialog
      .showConfirmDialog({
        title: options.title ?? '提示',
        message: options.message,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        teleport: 'body',
      })
      .then(() => answer(!page || (page.alive && page === currentPage())), () => answer(false))
  })
}
