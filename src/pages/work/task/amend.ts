// What the time, address and return screens share: the service id of the query, the value that stands
// now, and one save that goes back after its wait with "提交" kept disabled.
import { hideLoading, showLoading } from '@/platform/toast'
import { ref } from 'vue'
import { FetctMemberServicesInfo, type MemberService } from '@/api/memberService'
import Toast from '@/lib/toast'
import { failureText } from '@/lib/failureText'
import { navigateBack } from '@/platform/pages'
import { onLoad, useAlive, useTimers } from '@/platform/page'

export function useAmend(options: {
  /** Shown when the query has no service id. */
  missingId: string
  /** Reads the value that stands now; without it nothing is fetched. */
  current?: (record: MemberService) => string
}) {
  const memberServiceId = ref('')
  const current = ref('')
  const leaving = ref(false)
  const alive = useAlive()
  const timers = useTimers()

  onLoad(async (query) => {
    memberServiceId.value = query.memberServiceId ?? ''
    if (!memberServiceId.value) {
      Toast.error(options.missingId)
      return
    }
    if (!options.current) return
    showLoading('加载中...')
    try {
      const record = await alive(FetctMemberServicesInfo({ memberServiceId: memberServiceId.value }))
      current.value = record ? options.current(record) : ''
      hideLoading()
    } catch (e) {
      hideLoading()
      console.error('获取任务失败', e)
      Toast.error(failureText(e))
    }
  })

  /** Checks, then saves once; the first failed check is shown and nothing is sent. */
  async function save(check: () => string, send: () => Promise<unknown>, how: { overlay: string; wait: number; failLog: string }) {
    if (leaving.value) return
    const problem = memberServiceId.value ? check() : options.missingId
    if (problem) {
      Toast.error(problem)
      return
    }
    showLoading(how.overlay)
    try {
      await alive(send())
    } catch (e) {
      hideLoading()
      console.error(how.failLog, e)
      return
    }
    Toast.success('操作成功')
    hideLoading()
    leaving.value = true
    timers.setTimeout(() => navigateBack(), how.wait)
  }

  return { memberServiceId, current, leaving, save }
}
