// What the time, address and return screens share: the service id of the query, the value that stands
// now, and one save that goes back after its wait with "提交" kept disabled.
import { ref } from 'vue'
import { FetctMemberServicesInfo } from '@/api/memberService'
import Toast from '@/lib/toast'
import { failureText, failureUntold, logFailure } from '@/lib/failureText'
import { useSubmit, withOverlay } from '@/lib/submit'
import { onLoad, useLatest } from '@/platform/page'
import type { MemberService } from '@/api/memberService'

export function useAmend(options: {
  /** Shown when the query has no service id. */
  missingId: string
  /** Reads the value that stands now; without it nothing is fetched. */
  current?: (record: MemberService) => string
}) {
  const memberServiceId = ref('')
  const current = ref('')
  const latest = useLatest()
  const submit = useSubmit()

  onLoad(async (query) => {
    memberServiceId.value = query.memberServiceId ?? ''
    if (!memberServiceId.value) {
      Toast.error(options.missingId)
      return
    }
    const read = options.current
    if (!read) return
    try {
      const record = await latest(withOverlay('加载中...', () => FetctMemberServicesInfo({ memberServiceId: memberServiceId.value })))
      current.value = record ? read(record) : ''
    } catch (e) {
      logFailure('获取任务失败', e)
      // A refused reply has shown the server's message already; one that never came is told here.
      if (failureUntold(e)) Toast.error(failureText(e, '任务信息加载失败，请检查网络'))
    }
  })

  /** Checks, then saves once; the first failed check is shown and nothing is sent. */
  function save(check: () => string, send: () => Promise<unknown>, how: { overlay: string; wait: number; failLog: string }) {
    return submit.run(send, {
      check: () => (memberServiceId.value ? check() : options.missingId),
      overlay: how.overlay,
      failLog: how.failLog,
      success: '操作成功',
      after: { back: 1, wait: how.wait },
    })
  }

  // Disabled from the first tap until the screen has gone back (or the save failed).
  return { memberServiceId, current, leaving: submit.busy, save }
}
