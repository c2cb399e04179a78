// What a view wrapper (ViewPopup, ViewActionSheet) needs around the Vant block it renders: the view of its `show`
// flag, and the scope ids of the screen that wrote it (and of each wrapper in between), which the wrapper passes on
// by hand so that the screen's scoped styles reach the block's element as they would without the wrapper.
import { computed, getCurrentInstance } from 'vue'
import { useView, type ViewHandle } from '@/platform/useView'

function inheritedScopes(): Record<string, ''> {
  const ids: Record<string, ''> = {}
  for (let at = getCurrentInstance(); at; at = at.parent) {
    if (at.vnode.scopeId) ids[at.vnode.scopeId] = ''
    if (at.parent?.subTree !== at.vnode) break
  }
  return ids
}

/** Call in a wrapper's setup with its props and its `update:show` emit. */
export function useWrappedView(
  props: { show: boolean; keep?: boolean },
  emit: (event: 'update:show', show: boolean) => void,
): { view: ViewHandle; scoped: Record<string, ''> } {
  const view = useView(computed({ get: () => props.show, set: (open) => emit('update:show', open) }), { keep: props.keep })
  return { view, scoped: inheritedScopes() }
}
