// The member search behind every member-search screen: one search at a time, only the newest reply
// applied, the first page of results only. The live screens and the older copies differ in their limits.
import { ref, shallowRef } from 'vue'
import { FetchMemberSimpleList, type MemberSimple, type MemberSimpleQuery } from '@/api/member'
import { withOverlay } from '@/lib/submit'
import { useLatest } from '@/platform/screenLife'

export type MemberSearchKind = 'live' | 'older'

export interface MemberSearchOptions {
  /** "live": 15 characters, 30 rows, the text sent even when empty; "older": 11 characters, 15 rows, no empty text sent. */
  kind: MemberSearchKind
}

export const SEARCH_LIMITS: Record<MemberSearchKind, { maxLength: number; pageSize: number }> = {
  live: { maxLength: 15, pageSize: 30 },
  older: { maxLength: 11, pageSize: 15 },
}

export function useMemberSearch(options: MemberSearchOptions) {
  const limits = SEARCH_LIMITS[options.kind]
  const mobile = ref('')
  const dataList = shallowRef<MemberSimple[]>([])
  const isLoading = ref(false)
  const isQueryResult = ref(true)
  const isHasAdd = ref(true)
  const searched = ref(false)
  const latest = useLatest()

  function inputHandle(value: string) {
    console.log(value)
    mobile.value = value.slice(0, limits.maxLength)
  }

  async function fetchMemberSimpleList() {
    if (isLoading.value) return
    isLoading.value = true
    const text = mobile.value
    const query: MemberSimpleQuery = { pageNo: 1, pageSize: limits.pageSize }
    if (options.kind === 'live' || text) query.searchKey = text
    let list: MemberSimple[]
    try {
      const reply = await latest(withOverlay('加载中...', () => FetchMemberSimpleList(query)))
      list = Array.isArray(reply?.list) ? reply.list : []
    } catch (e) {
      console.error('会员查询失败', e)
      isLoading.value = false
      if (options.kind === 'older') searched.value = true
      return
    }
    isLoading.value = false
    searched.value = true
    dataList.value = list
    isQueryResult.value = list.length > 0
    isHasAdd.value = list.length === 0
  }

  function clearInput() {
    // A search still under way must not fill the list that was just emptied.
    latest.drop()
    isLoading.value = false
    mobile.value = ''
    dataList.value = []
  }

  return {
    mobile, dataList, isLoading, isQueryResult, isHasAdd, searched, maxLength: limits.maxLength,
    inputHandle, onSubmitConfirm: fetchMemberSimpleList, clearInput, fetchMemberSimpleList,
  }
}

export type MemberSearch = ReturnType<typeof useMemberSearch>
