// Staff, account, certification, bank-card and pack service functions.
import type { Id } from '@/lib/json'

/** An employee. */
export interface Staff {
  id: Id
  tenantId: Id
  realName?: string
  headImage?: string
  joinDate?: number
  deptId?: Id
  [field: string]: unknown
}
