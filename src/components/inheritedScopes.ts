// The scoped styles of the screen (and of each wrapper in between) that wrote a view reach the element the view's
// Vant component renders, as they would were the screen to write that component itself.
import { getCurrentInstance } from 'vue'

/** The scope marks to bind on the Vant component; call in the setup of the wrapper. */
export function inheritedScopes(): Record<string, ''> {
  const ids: Record<string, ''> = {}
  for (let at = getCurrentInstance(); at; at = at.parent) {
    if (at.vnode.scopeId) ids[at.vnode.scopeId] = ''
    if (at.parent?.subTree !== at.vnode) break
  }
  return ids
}
