// The scoped styles that reach a view's element: a view wrapper renders Vant's popup in its own template, so the
// scope ids of the screen that wrote the view (and of each wrapper in between) are passed on to it by hand.
import { getCurrentInstance } from 'vue'

/** Call in a wrapper's setup: the scope ids of the component chain that wrote it, as attributes. */
export function inheritedScopes(): Record<string, ''> {
  const ids: Record<string, ''> = {}
  for (let at = getCurrentInstance(); at; at = at.parent) {
    if (at.vnode.scopeId) ids[at.vnode.scopeId] = ''
    if (at.parent?.subTree !== at.vnode) break
  }
  return ids
}
