// Views over a screen (the scanner, sheets, pickers, popups, dialogs): the phone's back key closes the newest one
// first, and every one closes when its screen is covered by another screen or closed.
//
//   const release = openView(() => { shown.value = false })   // when the view opens
//   release()                                                  // when it closes by itself (its close mark, a pick)
import { history } from './history'
import { currentPage, onAnyHide, onAnyUnload, type Page } from './pageStack'

interface View { page: Page | undefined; end: (how: 'back' | 'covered' | 'self') => void }

const open: View[] = []

/**
 * Registers a view that has just opened over `page` (the screen on top by default). `close` is called once, when the
 * back key is pressed while this is the newest view, or when its screen is hidden or unloaded; the view must then
 * close itself. The returned release is for a view that closed by itself; after either, both do nothing.
 */
export function openView(close: () => void, page: Page | undefined = currentPage()): () => void {
  let done = false
  const view: View = {
    page,
    end: (how) => {
      if (done) return
      done = true
      const at = open.indexOf(view)
      if (at >= 0) open.splice(at, 1)
      history.sync()
      if (how !== 'self') close()
    },
  }
  // A view asked for by a screen that is no longer shown (a tap in the moment before it went) never stands.
  if (page && (!page.alive || page !== currentPage())) {
    view.end('covered')
    return () => {}
  }
  open.push(view)
  history.sync()
  return () => view.end('self')
}

/** Closes every view over the screen, newest first. */
function closeViewsOf(page: Page): void {
  for (const view of [...open].reverse()) if (view.page === page) view.end('covered')
}

/** How many views stand open now (for tests and the stack's own checks). */
export function openViewCount(): number {
  return open.length
}

// Each open view stands on a history entry of its own, above the screens: the back key closes the newest.
history.track({
  depth: () => open.length,
  back: () => {
    const newest = open[open.length - 1]
    newest?.end('back')
    return !!newest
  },
})
onAnyHide(closeViewsOf)
onAnyUnload(closeViewsOf)
