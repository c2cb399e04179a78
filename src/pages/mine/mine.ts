// What the Mine tab and the profile share: the staff record as they show it.
import dayjs from 'dayjs'
import type { Staff } from '@/api/staff'

/** The staff record with its join date as "YYYY-MM-DD" (empty without one). */
export interface ShownStaff {
  realName: string
  headImage: string
  joinDate: string
  deptId: string
}

export const NO_STAFF: ShownStaff = { realName: '', headImage: '', joinDate: '', deptId: '' }

export function shownStaff(staff: Staff | null | undefined): ShownStaff {
  if (!staff || typeof staff !== 'object') return { ...NO_STAFF }
  const join = staff.joinDate
  return {
    realName: staff.realName ?? '',
    headImage: staff.headImage ?? '',
    joinDate: join ? dayjs(Number(join)).format('YYYY-MM-DD') : '',
    deptId: staff.deptId === undefined || staff.deptId === null ? '' : String(staff.deptId),
  }
}

/** The mark under "实名认证" for an attestation status. */
export function attestationMark(status: unknown): string {
  if (status === 'S_CWSF_SUCCESS') return '(已认证)'
  if (status === 'T_C_YJJ') return '(未认证)'
  return ''
}
