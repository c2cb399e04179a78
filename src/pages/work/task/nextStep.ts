// Which step a member service offers next, from its status, its type, its flags and this phone's marks.

/** Service kinds that need neither settlement nor device verification. */
export const MARKLESS_TYPES = ['S_FWLX_KSFW', 'S_FWLX_TXSFW']
const NOT_STARTED = ['S_FWZT_GY', 'S_FWZT_WKS', 'S_FWZT_YPD']
export const WORKING = 'S_FWZT_GZZ'

export interface StepFacts {
  serviceStatus?: string | null
  serviceType?: string | null
  isFirstService?: boolean | null
  isDevice?: boolean | null
  /** The order mark of this phone is set. */
  orderMark: boolean
  /** The check mark of this phone is set. */
  checkMark: boolean
}

export interface Needs {
  /** This phone has not settled the materials yet (not the server's isNeedOrder). */
  needsSettlement: boolean
  /** A first installation whose device this phone has not verified yet. */
  needsCheck: boolean
}

export function needsOf(facts: StepFacts): Needs {
  if (facts.serviceType && MARKLESS_TYPES.includes(facts.serviceType)) {
    return { needsSettlement: false, needsCheck: false }
  }
  return {
    needsSettlement: !facts.orderMark,
    needsCheck: !facts.checkMark && !!facts.isFirstService,
  }
}

export type StepAction = 'amend' | 'start' | 'settle' | 'verify' | 'receipt'

export const ACTION_LABELS: Record<StepAction, string> = {
  amend: '修改任务',
  start: '开始任务',
  settle: '结算',
  verify: '核验',
  receipt: '填写回执',
}

/** The buttons of the action bar, left to right. */
export function nextActions(facts: StepFacts): StepAction[] {
  const status = facts.serviceStatus ?? ''
  if (NOT_STARTED.includes(status)) return ['amend', 'start']
  if (status !== WORKING) return []
  const { needsSettlement, needsCheck } = needsOf(facts)
  if (needsSettlement) return ['settle']
  if (!needsCheck) return ['receipt']
  return facts.isDevice ? ['verify'] : []
}

/** Completed and closed services link to their saved receipt. */
export function showsReceiptLink(status: string | null | undefined): boolean {
  return status === 'S_FWZT_YWC' || status === 'S_FWZT_YJD'
}
