// What the time, address and return screens share: the service id of the query, the value that stands
// now, and one save that goes back after its wait with "提交" kept disabled. A save whose reply was lost is
// first looked for in the service record before it is sent again.
import { ref, shallowRef } from 'vue'
import { FetctMemberServicesInfo } from '@/api/memberService'
import Toast from '@/lib/toast'
import { failureText, failureUntold, logFailure } from '@/lib/failureText'
import { useSubmit, withOverlay } from '@/lib/submit'
import { onLoad, useLatest } from '@/platform/screenLife'
import type { MemberService } from '@/api/memberService'

export function useAmend(options: {
  /** Shown when the query has no service id. */
  missingId: string
  /** Reads the value that stands now; without it nothing is fetched. */
  current?: (record: MemberService) => string
}) {
  const memberServiceId = ref('')
  const current = ref('')
  /** The record as it stood when the screen opened: a change is told from it. */
  const before = shallowRef<MemberService | null>(null)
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
      before.value = record && typeof record === 'object' ? record : null
      current.value = record ? read(record) : ''
    } catch (e) {
      logFailure('获取任务失败', e)
      // A refused reply has shown the server's message already; one that never came is told here.
      if (failureUntold(e)) Toast.error(failureText(e, '任务信息加载失败，请检查网络'))
    }
  })

  /** The service as the server holds it now. */
  function readService(): Promise<MemberService> {
    return FetctMemberServicesInfo({ memberServiceId: memberServiceId.value })
  }

  /**
   * Checks, then saves once; the first failed check is shown and nothing is sent. `done` tells from the record
   * whether the save went through; without it a save whose reply was lost is sent again only once confirmed.
   */
  function save(
    check: () => string,
    send: () => Promise<unknown>,
    how: { overlay: string; wait: number; failLog: string; done?: (record: MemberService) => boolean },
  ) {
    const done = how.done
    return submit.run(send, {
      check: () => (memberServiceId.value ? check() : options.missingId),
      overlay: how.overlay,
      failLog: how.failLog,
      success: '操作成功',
      after: { back: 1, wait: how.wait },
      key: memberServiceId.value,
      done: done && (async () => done(await readService())),
    })
  }

  // Disabled from the first tap until the screen has gone back (or the save failed).
  return { memberServiceId, current, before, leaving: submit.busy, save }
}
