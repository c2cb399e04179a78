/*
 * Walks applications through their life: starting one, deciding it and handing over the goods it
 * asks for. The tests act as the demo employee 2001 and switch the session with signInAs when the
 * applicant or approver has to see the result. A change is checked from several sides, such as the
 * process, the list row, the message sent and the stock unit. Step and process ids come from the
 * seeded processes, so their owners and approvers decide which refusal is expected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signIn, useMock } from '@/test/helpers'
import { setToken } from '@/lib/localStorages/auth'
import { FatchTemplate, FetchWorkFlowProcessId, SaveTemplate, SaveWorkflowTaskId } from '@/api/workflow'
import { FetchApproveList } from '@/api/approve'
import { FetchWorkflowList } from '@/api/staff'
import { ProductStockUserPack } from '@/api/stock'
import { FetchMessages, FetchMessagesUnread } from '@/api/message'
import { authDb } from './auth.ts'
import { DEMO_PROCESSES } from './workflow.ts'
import { stockDb } from './product.ts'

/** A session of another employee than the demo one. */
function signInAs(id: number): void {
  // The assertion expects a seeded employee; an unknown id fails on the next use of staff.
  const staff = authDb(useMock().db).staff.find((s) => s.id === id)!
  const accessToken = 'as-' + id
  // The token has to be known on both sides: here to the mock server under the ssoUserId, then in
  // the client's storage under the staff id. Both entries last one hour.
  authDb(useMock().db).tokens.set(accessToken, { userId: staff.ssoUserId, expiration: Date.now() + 3600_000 })
  setToken({ accessToken, expiration: Date.now() + 3600_000, userId: staff.id, tenantId: staff.tenantId })
}

/**
 * Only the list entry feeds the goods text of a row: name, attrValue and num '3' become 'PP棉滤芯
 * 10寸(10寸)×3'. The quantity of 120 does not show up there.
 */
const requisition = JSON.stringify([
  { content: '换芯', name: '物品用途', type: 'text' },
  { content: '2027-01-20', name: '领取时间', type: 'date' },
  { content: [{ name: 'PP棉滤芯 10寸', mainImage: '', spuId: 4002, quantity: 120, skuId: 40021, attrValue: '10寸', num: '3' }], name: '物品列表', type: 'list' },
])
/**
 * Takes text as well as a number, because the server compares ids with sameId and has to accept
 * '2001' for 2001.
 */
const agree = (auditUserId: number | string = 2001) => ({ auditStatus: 'AGREE_AUDIT' as const, remark: '', auditUserId })

beforeEach(() => {
  signIn()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('starting an application', () => {
  it('lists it among the own requisitions and tells the chosen approver', async () => {
    const template = await FatchTemplate('S_GZLZL_WPLY')
    expect(template.auditUserType).not.toBe(0)
    // The applicant must not be offered as approver of the own application.
    expect(template.auditUserList?.map((u) => u.userId)).not.toContain(2001)
    await SaveTemplate('S_GZLZL_WPLY', { processData: requisition, auditUserId: 2003 })
    // Rows come newest first, and the latest seeded application of 2001 started an hour before the
    // seed time, so the new one leads.
    const [row] = (await FetchWorkflowList({ templateCode: 'S_GZLZL_WPLY', pageNo: 1, pageSize: 10 })).list
    expect(row).toMatchObject({ userName: '张晓明', auditStatus: 'WAIT_AUDIT', processData: requisition, state: '1', goods: 'PP棉滤芯 10寸(10寸)×3' })
    expect(row!.taskVoList).toHaveLength(1)

    signInAs(2003)
    const [message] = (await FetchMessages({ type: 'approve', pageNo: 1, pageSize: 10, userId: 2003 })).list
    expect(message!.title).toBe('张晓明提交的“滤芯申请”待你审批')
    expect(JSON.parse(message!.messageData).eid).toBe(Number(row!.processId))
    // No seeded process has a step for 2003, so the new one is the first row when listing as
    // auditor.
    const [waiting] = (await FetchApproveList({ pageNo: 1, pageSize: 10, isOwner: false, isAuditor: true })).list
    expect(waiting!.processId).toEqual(row!.processId)
  })

  it('takes the first fixed approver for a leave that names none', async () => {
    // Leave entries carry no type; a text name on each entry is enough to be accepted.
    await SaveTemplate('S_GZLZL_QJ', { processData: JSON.stringify([{ content: '事假', name: '假期类型:' }]) })
    const [row] = (await FetchWorkflowList({ templateCode: 'S_GZLZL_QJ', pageNo: 1, pageSize: 10 })).list
    expect(row!.taskVoList[0]).toMatchObject({ auditUserId: (await FatchTemplate('S_GZLZL_QJ')).auditorList[0] })
  })

  // The cases stop at different checks. The last sends a real array, which is refused because the
  // field has to be JSON text.
  it.each([
    ['a requisition without approver', 'S_GZLZL_WPLY', { processData: requisition }, '请选择审批人'],
    ['the applicant as approver', 'S_GZLZL_WPLY', { processData: requisition, auditUserId: 2001 }, '审批人不能是申请人本人'],
    ['content that is not JSON text', 'S_GZLZL_QJ', { processData: '事假' }, 'processData 不是有效的JSON'],
    ['content sent as an array', 'S_GZLZL_QJ', { processData: [{ name: 'x' }] as never }, 'processData 必须是JSON文本'],
  ])('refuses %s', async (_n, code, data, message) => {
    await expect(SaveTemplate(code, data)).rejects.toMatchObject({ reason: message })
  })
})

describe('deciding', () => {
  it('decides a process on its open step, the last of its steps', async () => {
    const id = DEMO_PROCESSES.twoStepWaiting
    // 8113 is the step 李芳 already agreed. The reason shows that the position of the step is
    // checked before its approver, since 2001 is not the approver of 8113 either.
    await expect(SaveWorkflowTaskId(agree(), id, 8113)).rejects.toMatchObject({ reason: '不是当前审批节点' })
    await SaveWorkflowTaskId(agree('2001'), id, 8114)
    const p = await FetchWorkFlowProcessId(id)
    expect(p.auditStatus).toBe('AGREE_AUDIT')
    expect(p.taskVoList.map((t) => ('auditStatus' in t ? t.auditStatus : undefined))).toEqual(['AGREE_AUDIT', 'AGREE_AUDIT'])
    // The same step again now meets the check on the whole process, hence another reason than for
    // 8113.
    await expect(SaveWorkflowTaskId(agree(), id, 8114)).rejects.toMatchObject({ reason: '该审批已处理' })
  })

  it('records a rejection with its reason and tells the applicant', async () => {
    await SaveWorkflowTaskId({ auditStatus: 'REJECT_AUDIT', remark: '本月已领过', auditUserId: 2001 }, DEMO_PROCESSES.leaveWaiting, 8112)
    const p = await FetchWorkFlowProcessId(DEMO_PROCESSES.leaveWaiting)
    const step = p.taskVoList[0]
    expect([p.auditStatus, step && 'remark' in step ? step.remark : undefined]).toEqual(['REJECT_AUDIT', '本月已领过'])
    // The leave belongs to 2003, so its message is read in that session.
    signInAs(2003)
    expect((await FetchMessages({ type: 'approve', pageNo: 1, pageSize: 1, userId: 2003 })).list[0]!.title).toBe('你的“请假申请”被拒绝')
  })

  it.each([
    ['a rejection without reason', { auditStatus: 'REJECT_AUDIT', remark: '', auditUserId: 2001 }, '请填写拒绝原因'],
    ['a decision in the name of another employee', agree(2002), '审批人与登录员工不一致'],
    ['a decision without remark', { auditStatus: 'AGREE_AUDIT', auditUserId: 2001 }, 'remark 必须是文本'],
  ])('refuses %s', async (_n, data, message) => {
    // The cast lets the case without a remark through the type check so that the server gets to
    // refuse it.
    await expect(SaveWorkflowTaskId(data as never, DEMO_PROCESSES.requisitionWaiting, 9007199254743334n)).rejects.toMatchObject({ reason: message })
  })

  it('refuses an approver who is not the one of the open step', async () => {
    signInAs(2003)
    // The body names the signed-in employee correctly, so only the comparison with the step's
    // approver can refuse this.
    await expect(SaveWorkflowTaskId(agree(2003), DEMO_PROCESSES.requisitionWaiting, 9007199254743334n)).rejects.toMatchObject({ reason: '你不是该节点的审批人' })
  })
})

describe('handing over the goods of an agreed requisition', () => {
  // One unit for each of the two goods in the seeded requisition, skus 40021 and 40041.
  const units = [{ productSkuCode: 'W40021-1001-0011' }, { productSkuCode: 'W40041-1001-0012' }]
  const handOver = (dispatchUserId: number) => ProductStockUserPack({ dispatchUserId, dispatchProcessId: DEMO_PROCESSES.requisitionWaiting, skuList: units })

  it('puts the scanned units into the applicant\'s pack once agreed', async () => {
    await expect(handOver(2002)).rejects.toMatchObject({ reason: '审批尚未同意' })
    await SaveWorkflowTaskId(agree(), DEMO_PROCESSES.requisitionWaiting, 9007199254743334n)
    // Agreement alone is not enough: the pack must be that of the applicant, 2002, not of the
    // approver.
    await expect(handOver(2001)).rejects.toMatchObject({ reason: '领用人与申请人不一致' })
    await handOver(2002)
    const unit = stockDb(useMock().db).units.get('W40041-1001-0012')
    expect(unit).toMatchObject({ status: 'S_CKLX_FPWXH', packUserId: 2002 })
  })

  it('tells the applicant that the requisition was agreed', async () => {
    await SaveWorkflowTaskId(agree(), DEMO_PROCESSES.requisitionWaiting, 9007199254743334n)
    signInAs(2002)
    expect((await FetchMessagesUnread({ type: 'approve' })).unreadCount).toBeGreaterThan(0)
    // 李芳 has an older agreed requisition too; the newest-first order makes this row the one just
    // decided.
    const [row] = (await FetchWorkflowList({ templateCode: 'S_GZLZL_WPLY', pageNo: 1, pageSize: 10 })).list
    expect(row).toMatchObject({ auditStatus: 'AGREE_AUDIT', state: '2' })
  })
})
