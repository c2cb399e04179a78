// What the member form reads to tell whether a save whose reply was lost was carried out: the member's file holds
// what the try sent, and a new member is found by the mobile a try sent.
import { FetchMemberDetail, FetchMemberSimpleList, type Member, type MemberBody } from '@/api/member'
import { sameId, stringifyJson, type Id } from '@/platform/json'

/** The member's file holds what this body sets (the mobile only where the body carries one). */
export function holdsMember(m: Member | undefined, sent: MemberBody): boolean {
  if (!m || typeof m !== 'object') return false
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const ids = (list: readonly Id[]) => list.map(String).sort().join(',')
  return text(m.memberName) === sent.memberName && text(m.sex) === sent.sex && text(m.headImage) === sent.headImage
    && text(m.wechatAccount) === sent.wechatAccount && sameId(m.levelId, sent.levelId) && text(m.realName) === sent.realName
    && text(m.remark) === sent.remark && (sent.memberCardNo === undefined || text(m.memberCardNo) === sent.memberCardNo)
    && (sent.mobile === undefined || text(m.mobile) === sent.mobile)
    && ids((Array.isArray(m.memberEmps) ? m.memberEmps : []).map((e) => e.empId)) === ids(sent.empIds)
}

/** Whether the member's file holds what an edit sent. */
export async function editHeld(id: Id, sent: MemberBody): Promise<boolean> {
  return holdsMember(await FetchMemberDetail(id), sent)
}

/** The new members one form has sent: a try whose reply was lost may have created any of them. */
export interface NewMemberTries {
  /** Notes a body about to be sent. */
  sending(sent: MemberBody): void
  /** The member one of the tries created, found by its mobile; undefined when there is none. */
  created(): Promise<Id | undefined>
}

export function newMemberTries(): NewMemberTries {
  /** Newest first. */
  const tried: MemberBody[] = []
  return {
    sending(sent) {
      if (!tried.some((t) => stringifyJson(t) === stringifyJson(sent))) tried.unshift(sent)
    },
    async created() {
      for (const sent of tried) {
        const found = await FetchMemberSimpleList({ pageNo: 1, pageSize: 30, searchKey: sent.mobile ?? '' })
        const rows = Array.isArray(found?.list) ? found.list : []
        for (const row of rows.filter((r) => r.mobile === sent.mobile)) {
          if (holdsMember(await FetchMemberDetail(row.id), sent)) return row.id
        }
      }
      return undefined
    },
  }
}
