// Workflow templates, processes and approvals: starting an application, listing and deciding them.
import { body, DAY, dayText, freshId, isId, json, nowOf, page, refuse, requireFields, requireQuery, sameId, toId, type Db, type Id, type MockModule } from './core.ts'
import { authDb, staffOf } from './auth.ts'
import { DEPTS } from './shop.ts'
import { dayStamp, forbid } from './product-tools.ts'
import { pushMessage } from './public.ts'

/**
 * One step of an approval. It starts as WAIT_AUDIT with an empty remark and is decided once;
 * auditStatus, remark and auditTime are then written together.
 */
export interface MockTask {
  taskId: Id
  auditUserId: Id
  auditUserName: string
  auditStatus: 'WAIT_AUDIT' | 'AGREE_AUDIT' | 'REJECT_AUDIT'
  remark: string
  /**
   * Absent while the step waits, so its presence tells that a decision was made.
   */
  auditTime?: number
}

/**
 * An application with its steps. Names of template, applicant and department are copied in when it
 * is created, so a later change of an employee's name does not alter them.
 */
export interface MockProcess {
  processId: Id
  processCode: string
  templateCode: string
  templateName: string
  /**
   * The applicant's staff id. It decides who sees the process among the own ones and who is told
   * of the decision.
   */
  workflowOwner: Id
  userName: string
  deptName: string
  /**
   * Repeats the status of the last step, and the decide route writes both. A change to one without
   * the other would let the list and the steps disagree.
   */
  auditStatus: 'WAIT_AUDIT' | 'AGREE_AUDIT' | 'REJECT_AUDIT'
  /** JSON text of the application's entries, as the form sent it. */
  processData: string
  /**
   * Milliseconds; the list sorts by this, newest first.
   */
  startDateTime: number
  /**
   * In order of approval. The last entry is the one that can be decided, so a step appended here
   * becomes the current one.
   */
  tasks: MockTask[]
  /** Units handed into the applicant's pack once agreed. */
  dispatchedCodes: string[]
  /** The first hand-over into the pack for this process is refused (a store outage), later ones pass. */
  handOverFailsOnce?: boolean
}

export interface WorkflowDb {
  /**
   * The start route tests auditUserType against 0, and only for S_GZLZL_WPLY: any other value
   * there makes naming an approver compulsory.
   */
  templates: { templateCode: string; templateName: string; auditUserType: number }[]
  processes: MockProcess[]
}

/**
 * A bare cast, so it relies on seed having set db.workflow.
 */
export function workflowDb(db: Db): WorkflowDb {
  return db.workflow as WorkflowDb
}

/**
 * Some ids are bigint and others plain numbers, which is why lookups go through sameId and not
 * through ===.
 */
export const DEMO_PROCESSES = {
  /** Goods requisition of 李芳 waiting for 2001 (ids beyond 2^53). */
  requisitionWaiting: 9007199254743333n,
  /** Leave of 王强 waiting for 2001; its entries carry no type. */
  leaveWaiting: 8102,
  /** Goods requisition of 王强 whose first step 李芳 agreed; the second, open step is 2001's. */
  twoStepWaiting: 8103,
  agreed: 8104,
  rejected: 8105,
  /** Goods requisition of 李芳 waiting for 2001 whose entries are not valid JSON text. */
  malformed: 8110,
  /** Goods requisition of 王强 waiting for 2001 whose first hand-over into the pack is refused. */
  handOverFailsOnce: 8111,
}

export const HAND_OVER_OUTAGE = '仓库系统繁忙，请稍后重试'

/**
 * Turns the status into the digit text that list rows carry as state.
 */
const STATE: Record<string, string> = { WAIT_AUDIT: '1', AGREE_AUDIT: '2', REJECT_AUDIT: '3' }

/** The goods of a requisition, for the history rows: "名称×数量" joined by ",". */
function goodsOf(processData: string): string {
  // The text may be broken, as in the malformed demo process, and one such process must not fail
  // the whole list. Parse errors and values without a find method all end in an empty string.
  try {
    const items = JSON.parse(processData) as { type?: string; content?: unknown }[]
    // Picks the entry by its type, not its name. Leave entries have no type, so a leave has no
    // goods text.
    const list = items.find((i) => i.type === 'list')?.content
    if (!Array.isArray(list)) return ''
    // Rows without a name are dropped, and an empty or absent num counts as 1. The seeded rows
    // with num '2' and '' give 'PP棉滤芯 10寸(10寸)×2,RO膜滤芯 400G(400G)×1'. A num of 0 is printed as it
    // is.
    return list.filter((r) => r && r.name).map((r) => `${r.name}${r.attrValue ? `(${r.attrValue})` : ''}×${r.num === '' || r.num === undefined ? 1 : r.num}`).join(',')
  } catch {
    return ''
  }
}

/**
 * Builds the answer for the list and for a single process, so both show the same fields. goods,
 * state and created are worked out anew on each call and are not stored. Steps are copied, so
 * changing a row does not touch the stored process. dispatchedCodes and handOverFailsOnce stay out
 * of the answer.
 */
export function processRow(db: Db, p: MockProcess) {
  return {
    processId: p.processId, processCode: p.processCode, templateCode: p.templateCode, templateName: p.templateName,
    userName: p.userName, deptName: p.deptName, workflowOwner: p.workflowOwner, auditStatus: p.auditStatus,
    processData: p.processData, startDateTime: p.startDateTime,
    taskVoList: p.tasks.map((t) => ({ ...t })),
    goods: goodsOf(p.processData), state: STATE[p.auditStatus] ?? '', user: p.userName, created: dayText(db, p.startDateTime, true),
  }
}

/** The approvers a template offers the signed-in employee: every colleague but the applicant. */
function approversFor(db: Db, userId: Id | null) {
  // Keeps the order of the staff list. That order matters, because the first entry becomes the
  // approver when an application names none.
  return authDb(db).staff.filter((s) => !sameId(s.id, userId))
}

export const workflow: MockModule = {
  seed(db) {
    // All demo dates are counted from this moment, so waiting and decided applications keep their
    // distance from today.
    const now = nowOf(db)
    const staff = (id: Id) => staffOf(db, id)
    // Each row is a tuple of spuId, name, skuId, attrValue, quantity and num, in this order. num
    // is the amount asked for and may be a number, text or empty. A negative day puts the pick-up
    // date in the past, as the older requisitions need.
    const requisition = (use: string, day: number, rows: [number, string, number, string, number, number | string][]) => JSON.stringify([
      { content: use, name: '物品用途', type: 'text' },
      { content: dayText(db, now + day * DAY), name: '领取时间', type: 'date' },
      {
        content: rows.map(([spuId, name, skuId, attrValue, quantity, num]) => ({ name, mainImage: 'demo/product.svg', spuId, quantity, skuId, attrValue, num })),
        name: '物品列表', type: 'list',
      },
    ])
    const leave = (kind: string, day: number, reason: string) => JSON.stringify([
      { content: kind, name: '假期类型:' },
      { content: `${dayText(db, now + day * DAY)} 09:00`, name: '开始时间' },
      { content: `${dayText(db, now + day * DAY)} 18:00`, name: '结束时间' },
      { content: 9, name: '时长' },
      { content: reason, name: '请假事由' },
    ])
    // A waiting step gets no auditTime at all; a decided one gets a time daysAgo days back, which
    // has to be less than the age of its process.
    const task = (taskId: Id, auditor: Id, status: MockTask['auditStatus'] = 'WAIT_AUDIT', remark = '', daysAgo = 0): MockTask => ({
      taskId, auditUserId: auditor, auditUserName: staff(auditor)?.realName ?? '', auditStatus: status, remark,
      ...(status === 'WAIT_AUDIT' ? {} : { auditTime: now - daysAgo * DAY }),
    })
    // Starts an hour before the given day offset, so even an age of 0 days lies in the past and
    // sorts behind an application started now. seq fills the last four digits of the code: 3
    // becomes 0003.
    const process = (processId: Id, code: 'S_GZLZL_WPLY' | 'S_GZLZL_QJ', owner: Id, status: MockProcess['auditStatus'], daysAgo: number,
      processData: string, tasks: MockTask[], seq: number): MockProcess => ({
      processId, processCode: `SP${dayStamp(db, now - daysAgo * DAY)}${String(seq).padStart(4, '0')}`, templateCode: code,
      templateName: code === 'S_GZLZL_WPLY' ? '滤芯申请' : '请假申请', workflowOwner: owner, userName: staff(owner)?.realName ?? '',
      deptName: DEPTS[String(staff(owner)?.deptId)] ?? '', auditStatus: status, processData, startDateTime: now - daysAgo * DAY - 3600000,
      tasks, dispatchedCodes: [],
    })
    const pp: [number, string, number, string, number, number | string] = [4002, 'PP棉滤芯 10寸', 40021, '10寸', 120, '2']
    // The empty num is intended: it exercises the rule that an amount left blank counts as 1.
    const ro: [number, string, number, string, number, number | string] = [4004, 'RO膜滤芯 400G', 40041, '400G', 40, '']
    // Covers waiting, agreed and rejected processes of both templates. 2001 appears as approver
    // and as applicant, and the own applications wait for 2002, so no one decides an own one. The
    // sequence numbers run from 1 to 11 without a gap, which the numbering of new processes builds
    // on.
    db.workflow = {
      templates: [
        { templateCode: 'S_GZLZL_WPLY', templateName: '滤芯申请', auditUserType: 1 },
        { templateCode: 'S_GZLZL_QJ', templateName: '请假申请', auditUserType: 2 },
      ],
      processes: [
        process(DEMO_PROCESSES.requisitionWaiting, 'S_GZLZL_WPLY', 2002, 'WAIT_AUDIT', 0, requisition('会员家中滤芯到期更换', 1, [pp, ro]),
          [task(9007199254743334n, 2001)], 1),
        process(DEMO_PROCESSES.leaveWaiting, 'S_GZLZL_QJ', 2003, 'WAIT_AUDIT', 1, leave('事假', 3, '家中有事需处理'), [task(8112, 2001)], 2),
        process(DEMO_PROCESSES.twoStepWaiting, 'S_GZLZL_WPLY', 2003, 'WAIT_AUDIT', 2, requisition('浦东新装机备货', 2, [[4001, 'RO反渗透净水器 A7', 40011, '白色,标准版', 12, 1]]),
          [task(8113, 2002, 'AGREE_AUDIT', '', 1), task(8114, 2001)], 3),
        process(DEMO_PROCESSES.agreed, 'S_GZLZL_WPLY', 2002, 'AGREE_AUDIT', 12, requisition('日常维护备用', -10, [[4002, 'PP棉滤芯 10寸', 40021, '10寸', 120, 2]]),
          [task(8115, 2001, 'AGREE_AUDIT', '', 10)], 4),
        process(DEMO_PROCESSES.rejected, 'S_GZLZL_QJ', 2002, 'REJECT_AUDIT', 20, leave('年假', -15, '回老家探亲'),
          [task(8116, 2001, 'REJECT_AUDIT', '年底工单集中，请改期申请', 19)], 5),
        // The demo employee's own applications, for the requisition history.
        process(8106, 'S_GZLZL_WPLY', 2001, 'WAIT_AUDIT', 0, requisition('本周上门更换', 1, [ro]), [task(8117, 2002)], 6),
        process(8107, 'S_GZLZL_WPLY', 2001, 'AGREE_AUDIT', 7, requisition('新装机配套', -5, [pp, [4003, '活性炭滤芯 CTO', 40031, '10寸', 3, '1']]),
          [task(8118, 2002, 'AGREE_AUDIT', '', 6)], 7),
        process(8108, 'S_GZLZL_WPLY', 2001, 'REJECT_AUDIT', 15, requisition('备用', -12, [[4004, 'RO膜滤芯 400G', 40041, '400G', 40, '10']]),
          [task(8119, 2002, 'REJECT_AUDIT', '数量过多，请按实际需要申请', 14)], 8),
        process(8109, 'S_GZLZL_QJ', 2001, 'WAIT_AUDIT', 1, leave('调休假', 5, '周末加班调休'), [task(8120, 2002)], 9),
        // Written by an older form: the text breaks off, so its entries cannot be read.
        process(DEMO_PROCESSES.malformed, 'S_GZLZL_WPLY', 2002, 'WAIT_AUDIT', 3, '[{"content":"旧版表单","name":"物品用途","type":"text"},{"content":',
          [task(8121, 2001)], 10),
        { ...process(DEMO_PROCESSES.handOverFailsOnce, 'S_GZLZL_WPLY', 2003, 'WAIT_AUDIT', 4, requisition('门店样机', 2, [pp]), [task(8122, 2001)], 11), handOverFailsOnce: true },
      ],
    } satisfies WorkflowDb
  },

  routes(app, db, tools) {
    // Undefined for an unknown code; both start routes turn that into a 404 before they do
    // anything else.
    const template = (code: string) => workflowDb(db).templates.find((t) => t.templateCode === code)

    // The list is registered before the process by id.
    app.get('/api/workflow/v1/workflow/audit/audits', (c) => {
      const missing = requireQuery(c, ['pageNo', 'pageSize'])
      if (missing) return missing
      const q = c.req.query()
      for (const flag of ['isOwner', 'isAuditor'] as const) {
        // A flag may be absent, but if sent it must be exactly 'true' or 'false'. A value such as
        // '1' would otherwise count silently as not set.
        if (q[flag] !== undefined && q[flag] !== 'true' && q[flag] !== 'false') return refuse(c, `${flag} 必须是 true 或 false`)
      }
      const me = c.get('userId')
      const owner = q.isOwner === 'true'
      const auditor = q.isAuditor === 'true'
      const key = q.queryKey ?? ''
      // The filters yield a new array, so the in-place sort does not reorder the stored processes.
      // The search key is also looked for in the raw JSON text, which lets a goods name or a leave
      // reason match. Paging comes last, on the sorted matches.
      const rows = workflowDb(db).processes
        .filter((p) => {
          const mine = sameId(p.workflowOwner, me)
          // Counts any step of the employee, decided or still open. 李芳 therefore finds
          // twoStepWaiting as auditor although she has already agreed her step.
          const toDecide = p.tasks.some((t) => sameId(t.auditUserId, me))
          // Without either flag the list is the employee's own applications.
          return owner || auditor ? (owner && mine) || (auditor && toDecide) : mine
        })
        .filter((p) => !q.templateCode || p.templateCode === q.templateCode)
        .filter((p) => !key || [p.templateName, p.userName, p.processCode, p.processData].some((t) => t.includes(key)))
        .sort((a, b) => b.startDateTime - a.startDateTime)
      return json(c, page(c, rows.map((p) => processRow(db, p))))
    })

    app.get('/api/workflow/v1/workflow/audit/:code/start', (c) => {
      const t = template(c.req.param('code'))
      if (!t) return refuse(c, '审批模板不存在', 404)
      const approvers = approversFor(db, c.get('userId'))
      // Both lists hold the same people in the same order, once as bare ids and once with name and
      // picture. The first id is the one taken for an application without a chosen approver.
      return json(c, {
        templateCode: t.templateCode, templateName: t.templateName, auditUserType: t.auditUserType,
        auditorList: approvers.map((s) => s.id),
        auditUserList: approvers.map((s) => ({ userId: s.id, userName: s.realName, headImage: s.headImage ? '/img/' + s.headImage : '' })),
      })
    })

    app.post('/api/workflow/v1/workflow/audit/:code/start', (c) => {
      const t = template(c.req.param('code'))
      if (!t) return refuse(c, '审批模板不存在', 404)
      const missing = requireFields(c, ['processData'])
      if (missing) return missing
      const b = body<{ processData: unknown; auditUserId?: unknown }>(c)
      // An array is refused although it would hold the same entries: the field is stored and
      // returned as text, and goodsOf parses it.
      if (typeof b.processData !== 'string') return refuse(c, 'processData 必须是JSON文本')
      let entries: unknown
      try {
        // Parsed only to check it; the process keeps the text exactly as sent.
        entries = JSON.parse(b.processData)
      } catch {
        return refuse(c, 'processData 不是有效的JSON')
      }
      // Demands at least one entry, each an object with a text name. '[]' and '[null]' are
      // refused, while type and content are not looked at, so a leave passes without them.
      if (!Array.isArray(entries) || entries.length === 0 || entries.some((e) => !e || typeof e !== 'object' || typeof (e as { name?: unknown }).name !== 'string')) {
        return refuse(c, 'processData 必须是表单项的数组')
      }
      const me = staffOf(db, c.get('userId'))
      if (!me) return refuse(c, '员工不存在')
      const approvers = approversFor(db, me.id)
      let auditorId: Id | undefined
      // Undefined, null and an empty text all mean that no approver was chosen. A goods
      // requisition is then refused because its auditUserType is 1, while a leave goes to the
      // first approver.
      if (b.auditUserId === undefined || b.auditUserId === null || b.auditUserId === '') {
        if (t.templateCode === 'S_GZLZL_WPLY' && t.auditUserType !== 0) return refuse(c, '请选择审批人')
        auditorId = approvers[0]?.id
      } else {
        if (!isId(b.auditUserId)) return refuse(c, 'auditUserId 无效')
        // Comes before the lookup because the applicant is not among the approvers; otherwise the
        // answer would be that the approver does not exist.
        if (sameId(b.auditUserId, me.id)) return refuse(c, '审批人不能是申请人本人')
        auditorId = approvers.find((s) => sameId(s.id, b.auditUserId))?.id
        if (auditorId === undefined) return refuse(c, '审批人不存在')
      }
      // Reached when nobody but the applicant is on the staff list.
      if (auditorId === undefined) return refuse(c, '没有可用的审批人')
      // Read once, so the code, the start time and the message carry the same moment.
      const now = tools.now()
      const processes = workflowDb(db).processes
      // With the 11 seeded processes the next code ends in 0012. The number is the count plus one
      // and stays unique because processes are added here and not removed. One waiting step is
      // created, which is both the first and the last.
      const p: MockProcess = {
        processId: freshId(db), processCode: `SP${dayStamp(db, now)}${String(processes.length + 1).padStart(4, '0')}`, templateCode: t.templateCode,
        templateName: t.templateName, workflowOwner: me.id, userName: me.realName, deptName: DEPTS[String(me.deptId)] ?? '',
        auditStatus: 'WAIT_AUDIT', processData: b.processData, startDateTime: now,
        tasks: [{ taskId: freshId(db), auditUserId: auditorId, auditUserName: staffOf(db, auditorId)?.realName ?? '', auditStatus: 'WAIT_AUDIT', remark: '' }],
        dispatchedCodes: [],
      }
      processes.push(p)
      // Tells the approver; eid links the message to the process. A leave has no goods text, so
      // the content falls back to the template name.
      pushMessage(db, {
        userId: auditorId, type: 'approve', title: `${me.realName}提交的“${t.templateName}”待你审批`, created: now,
        senderName: me.realName, eid: p.processId, content: goodsOf(p.processData) || t.templateName,
      })
      return json(c, { processId: p.processId })
    })

    // Registered after the list route, as ':processId' would also match the word audits.
    app.get('/api/workflow/v1/workflow/audit/:processId', (c) => {
      const p = workflowDb(db).processes.find((x) => sameId(x.processId, toId(c.req.param('processId'))))
      if (!p) return refuse(c, '审批不存在', 404)
      return json(c, processRow(db, p))
    })

    app.post('/api/workflow/v1/workflow/audit/:processId/task/:taskId', (c) => {
      // remark is not among the required fields because an agreement may carry an empty one; its
      // type is checked below.
      const missing = requireFields(c, ['auditStatus', 'auditUserId'])
      if (missing) return missing
      const p = workflowDb(db).processes.find((x) => sameId(x.processId, toId(c.req.param('processId'))))
      if (!p) return refuse(c, '审批不存在', 404)
      const t = p.tasks.find((x) => sameId(x.taskId, toId(c.req.param('taskId'))))
      if (!t) return refuse(c, '审批节点不存在', 404)
      const b = body<{ auditStatus: unknown; remark: unknown; auditUserId: unknown }>(c)
      if (b.auditStatus !== 'AGREE_AUDIT' && b.auditStatus !== 'REJECT_AUDIT') return refuse(c, 'auditStatus 无效')
      if (typeof b.remark !== 'string') return refuse(c, 'remark 必须是文本')
      // An agreement needs no words, but a rejection must give its reason, as the applicant
      // receives it in the message.
      if (b.auditStatus === 'REJECT_AUDIT' && !b.remark) return refuse(c, '请填写拒绝原因')
      if (b.remark.length > 500) return refuse(c, '审批意见不能超过500字')
      // The id in the body must be that of the session, so nobody decides in a colleague's name.
      // Whether this employee may decide the step is a separate question, settled further down.
      if (!sameId(b.auditUserId, c.get('userId'))) return forbid(c, '审批人与登录员工不一致')
      // Asked before the step is examined, so repeating a decision on 8114 reports it as already
      // handled.
      if (p.auditStatus !== 'WAIT_AUDIT') return refuse(c, '该审批已处理')
      // Only the last step can be decided, and only while it waits. For twoStepWaiting that is
      // 8114; 8113 is refused even for its own approver.
      if (t !== p.tasks[p.tasks.length - 1] || t.auditStatus !== 'WAIT_AUDIT') return refuse(c, '不是当前审批节点')
      if (!sameId(t.auditUserId, b.auditUserId)) return forbid(c, '你不是该节点的审批人')
      // From here on nothing can refuse, so step and process change together or not at all.
      t.auditStatus = b.auditStatus
      t.remark = b.remark
      t.auditTime = tools.now()
      // The decision on the last step settles the whole process, whether agreed or rejected. An
      // agreement is also what the hand-over of the goods waits for.
      p.auditStatus = b.auditStatus
      // Goes to the applicant, with the approver as sender and the remark as content, which is
      // empty for an agreement without words. A rejected leave reads '你的“请假申请”被拒绝'.
      pushMessage(db, {
        userId: p.workflowOwner, type: 'approve', title: `你的“${p.templateName}”${b.auditStatus === 'AGREE_AUDIT' ? '已通过' : '被拒绝'}`,
        created: tools.now(), senderName: t.auditUserName, eid: p.processId, content: b.remark,
      })
      return json(c, {})
    })
  },
}
