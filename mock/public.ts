// System codes and the employee's website messages with their read marks.
import { body, freshId, isId, json, nowOf, page, refuse, requireFields, requireQuery, sameId, type Db, type Id, type MockModule } from './core.ts'
import { forbid } from './product-tools.ts'

/**
 * Maps each family to its [code, name] pairs. Array order matters: the syscode route answers in
 * this order and numbers sort from it.
 */
const CODES: Record<string, [string, string][]> = {
  FWZT: [
    ['S_FWZT_YLX', '已立项'], ['S_FWZT_YPD', '已派单'], ['S_FWZT_WKS', '未开始'], ['S_FWZT_GZZ', '进行中'],
    ['S_FWZT_YWC', '已完成'], ['S_FWZT_YJD', '已结单'], ['S_FWZT_GY', '已改约'], ['S_FWZT_TH', '已退回'],
  ],
  FWLX: [['S_FWLX_AZFW', '安装服务'], ['S_FWLX_HXFW', '换芯服务'], ['S_FWLX_WXFW', '维修服务'], ['S_FWLX_KSFW', '勘测服务'], ['S_FWLX_TXSFW', '提醒服务']],
  KCLX: [['S_KCLX_CGD', '采购单'], ['S_KCLX_RK', '采购入库'], ['S_KCLX_DB', '库存调拨']],
  CGDBS: [['S_CGDBS_WRK', '未入库'], ['S_CGDBS_BFRK', '部分入库'], ['S_CGDBS_YRK', '已入库']],
  DBBS: [['S_DBBS_DDC', '待调出'], ['S_DBBS_DDR', '待调入'], ['S_DBBS_YWC', '已完成']],
  CKLX: [['S_CKLX_DRK', '待入库'], ['S_CKLX_ZK', '在库'], ['S_CKLX_DJ', '冻结中'], ['S_CKLX_FPWXH', '已分配'], ['S_CKLX_YAZ', '已安装']],
  SBZT: [['S_SBZT_YQY', '已启用'], ['S_SBZT_YFT', '已停用']],
  OS: [['S_OS_UNPAID', '待付款'], ['S_OS_UNDELIVERED', '待发货'], ['S_OS_DELIVERED', '已发货'], ['S_OS_DONE', '已完成'], ['S_OS_CANCELED', '已取消']],
  OPM: [['S_OPM_CASH', '现金支付'], ['S_OPM_WECHAT', '微信支付'], ['S_OPM_BALANCE', '余额支付']],
  ST: [['S_ST_PRODUCT', '商品'], ['S_ST_SERVICE', '服务'], ['S_ST_CARD', '卡项']],
  YGZL: [['S_YGZL_WQ', '外勤员工'], ['S_YGZL_NQ', '内勤员工']],
}

export type MessageType = 'task' | 'bulletin' | 'approve'
/**
 * Runtime counterpart of MessageType, used to check request text. A type added only to the union
 * would compile, yet the routes would refuse it as 'type 无效'.
 */
const TYPES: MessageType[] = ['task', 'bulletin', 'approve']

export interface MockMessage {
  id: Id
  userId: Id
  type: MessageType
  title: string
  created: number
  /** JSON text of { name }. */
  sender: string
  /** JSON text of { eid, content }. */
  messageData: string
  isRead: boolean
}

export interface PublicDb {
  messages: MockMessage[]
}

/**
 * Hands out the stored object itself, so pushes and isRead changes made through it persist. The
 * cast checks nothing: seed must have set db.public first.
 */
export function publicDb(db: Db): PublicDb {
  return db.public as PublicDb
}

/** Adds a message to an employee's inbox, as the server does when something happens for them. */
export function pushMessage(db: Db, m: { userId: Id; type: MessageType; title: string; created: number; senderName: string; eid: Id; content?: string; isRead?: boolean; id?: Id }): MockMessage {
  // A given id is stored as it is, without a check for duplicates. In messageData the eid stands
  // unquoted, so it must print as plain digits for the text to parse; content goes through
  // JSON.stringify so that quotes and line breaks are escaped. Passing a bigint eid to
  // JSON.stringify would throw.
  const message: MockMessage = {
    id: m.id ?? freshId(db),
    userId: m.userId, type: m.type, title: m.title, created: m.created,
    sender: JSON.stringify({ name: m.senderName }),
    // eid may be beyond 2^53: it is written as its digits, not as a rounded number.
    messageData: `{"eid":${String(m.eid)},"content":${JSON.stringify(m.content ?? '')}}`,
    isRead: m.isRead ?? false,
  }
  publicDb(db).messages.push(message)
  return message
}

/** Adds a message whose sender and messageData are given as raw text (test equipment: a malformed one, say). */
export function pushRawMessage(db: Db, m: { userId?: Id; type: MessageType; title: string; created?: number; sender: string; messageData: string; isRead?: boolean; id?: Id }): MockMessage {
  // Unlike pushMessage, nothing is built or parsed here: both texts are stored untouched. Without
  // userId the message goes to 2001, and without created it is dated at the mock's current time.
  const message: MockMessage = {
    id: m.id ?? freshId(db), userId: m.userId ?? 2001, type: m.type, title: m.title, created: m.created ?? nowOf(db),
    sender: m.sender, messageData: m.messageData, isRead: m.isRead ?? false,
  }
  publicDb(db).messages.push(message)
  return message
}

interface ServiceLike { memberServiceId: Id; serviceName: string; principalId: Id; serviceStatus: string }

/**
 * Both ids need bigint. As a number, 9007199254745555 would round to 9007199254745556, so the two
 * messages would end up with the same id.
 */
export const DEMO_MESSAGES = {
  /** An unread task message of the demo employee, with an id beyond 2^53. */
  taskUnread: 9007199254745555n,
  /** The unread notice message about notice 8201. */
  bulletinUnread: 9007199254745556n,
}

export const publicService: MockModule = {
  // Reads the member, app and workflow data, so those must be seeded earlier; if one is absent,
  // its messages are silently left out. Running it again replaces the whole message store.
  seed(db) {
    db.public = { messages: [] } satisfies PublicDb
    const now = nowOf(db)
    const min = 60000
    // Task messages of the member services dispatched to each employee.
    const services = ((db.member as { services?: ServiceLike[] } | undefined)?.services ?? [])
      .filter((s) => !['S_FWZT_QX', 'S_FWZT_YLX'].includes(s.serviceStatus))
    // The index runs over the dispatched services of all employees together, newest first. For i =
    // 0 the message is 5 minutes old and has the demo id; i = 3 gives id 9104, 296 minutes old and
    // unread; i = 4 gives 9105, 393 minutes old and already read.
    services.forEach((s, i) => {
      pushMessage(db, {
        id: i === 0 ? DEMO_MESSAGES.taskUnread : 9101 + i, userId: s.principalId, type: 'task', title: s.serviceName,
        created: now - i * 97 * min - 5 * min, senderName: i % 3 === 0 ? '调度中心' : '李芳', eid: s.memberServiceId, isRead: i >= 4,
      })
    })
    // Notices go to every employee.
    const notices = (db.app as { bulletins?: { id: Id; bulletinTitle: string; summary: string; created: number }[] } | undefined)?.bulletins ?? []
    for (const userId of [2001, 2002, 2003]) {
      // Each employee gets a block of ten ids: 2002 starts at 9211 and 2003 at 9221, so the blocks
      // stay apart for up to ten notices. Only the first notice in the list is unread.
      notices.forEach((n, i) => {
        pushMessage(db, {
          id: userId === 2001 && i === 0 ? DEMO_MESSAGES.bulletinUnread : 9201 + (userId - 2001) * 10 + i, userId, type: 'bulletin', title: n.bulletinTitle,
          created: n.created, senderName: '行政部', eid: n.id, content: n.summary, isRead: i > 0,
        })
      })
    }
    // Approval messages for the processes waiting for each approver.
    const processes = (db.workflow as { processes?: { processId: Id; templateName: string; userName: string; startDateTime: number; auditStatus: string; tasks: { auditUserId: Id; auditStatus: string }[] }[] } | undefined)?.processes ?? []
    for (const [i, p] of processes.entries()) {
      // The last task names the receiver. The index counts skipped processes too, so ids can have
      // gaps: if only the second process is waiting, its message is 9302.
      const open = p.tasks[p.tasks.length - 1]
      if (p.auditStatus !== 'WAIT_AUDIT' || !open) continue
      pushMessage(db, {
        id: 9301 + i, userId: open.auditUserId, type: 'approve', title: `${p.userName}提交的“${p.templateName}”待你审批`, created: p.startDateTime,
        senderName: p.userName, eid: p.processId, content: p.templateName,
      })
    }
  },

  routes(app, db) {
    app.get('/api/public/v1/syscode', (c) => {
      const missing = requireQuery(c, ['typeCode'])
      if (missing) return missing
      const type = c.req.query('typeCode') ?? ''
      const exclude = c.req.query('excludeSysCode')
      // Filtering comes before numbering, so sort has no gap: FWZT without S_FWZT_YLX starts with
      // S_FWZT_YPD at 1 and ends at 7. With no excludeSysCode nothing is dropped, and a family
      // such as 'XX' gives an empty list, not a refusal.
      return json(c, (CODES[type] ?? []).filter(([code]) => code !== exclude).map(([sysCode, sysName], i) => ({ sysCode, sysName, typeCode: type, sort: i + 1 })))
    })

    const typeOf = (text: string | undefined): MessageType | undefined => TYPES.find((t) => t === text)
    // filter makes a new array, so sorting leaves the stored order alone, while the messages in it
    // are still the stored objects. Messages with equal created keep their insertion order.
    const inbox = (userId: Id | null, type: MessageType) =>
      publicDb(db).messages.filter((m) => sameId(m.userId, userId) && m.type === type).sort((a, b) => b.created - a.created)

    app.get('/api/public/v1/website/messages/unread', (c) => {
      const type = typeOf(c.req.query('type'))
      if (!type) return refuse(c, 'type 无效')
      // Counts over the whole inbox of the signed-in employee, not over one page.
      return json(c, { unreadCount: inbox(c.get('userId'), type).filter((m) => !m.isRead).length })
    })

    app.get('/api/public/v1/website/messages', (c) => {
      const missing = requireQuery(c, ['type', 'pageNo', 'pageSize', 'userId'])
      if (missing) return missing
      const type = typeOf(c.req.query('type'))
      if (!type) return refuse(c, 'type 无效')
      // The userId in the query only has to agree with the session; the inbox itself is always
      // read by the session's id.
      if (!sameId(c.req.query('userId'), c.get('userId'))) return forbid(c, '只能查看自己的消息')
      // The full sorted inbox goes to page, so paging follows newest-first order. The rest pattern
      // copies each message without userId and leaves the stored one unchanged.
      return json(c, page(c, inbox(c.get('userId'), type).map(({ userId: _u, ...m }) => m)))
    })

    // Test equipment: a message with raw sender and messageData texts (for example one that is not JSON).
    app.post('/__mock/messages', (c) => {
      const b = body<{ userId?: unknown; type?: unknown; title?: unknown; created?: unknown; sender?: unknown; messageData?: unknown; isRead?: unknown; id?: unknown }>(c) ?? {}
      const type = typeOf(typeof b.type === 'string' ? b.type : undefined)
      if (!type) return refuse(c, 'type 无效')
      if (typeof b.sender !== 'string' || typeof b.messageData !== 'string') return refuse(c, 'sender 和 messageData 须为文本')
      if (b.created !== undefined && (typeof b.created !== 'number' || !Number.isFinite(b.created))) return refuse(c, 'created 须为毫秒时间')
      if ((b.id !== undefined && !isId(b.id)) || (b.userId !== undefined && !isId(b.userId))) return refuse(c, 'id 无效')
      // The checks above justify the casts. Omitted created, userId and id stay undefined and get
      // pushRawMessage's defaults, and only a literal true marks the message as read.
      const m = pushRawMessage(db, {
        type, title: typeof b.title === 'string' ? b.title : '', sender: b.sender, messageData: b.messageData,
        created: b.created as number | undefined, userId: b.userId as Id | undefined, id: b.id as Id | undefined, isRead: b.isRead === true,
      })
      return json(c, { id: m.id })
    })

    app.put('/api/public/v1/website/messages/read', (c) => {
      const missing = requireFields(c, ['msgIds'])
      if (missing) return missing
      const ids = body(c).msgIds
      // The empty case needs its own check, since every() is true for an empty array and the call
      // would succeed without marking anything.
      if (!Array.isArray(ids) || ids.length === 0) return refuse(c, 'msgIds 不能为空')
      // All ids are checked before the loop, so one malformed id refuses the request with no
      // message marked.
      if (!ids.every(isId)) return refuse(c, 'msgIds 必须是消息id')
      for (const m of publicDb(db).messages) {
        // Ids that are unknown or belong to another employee are skipped without an error. Marking
        // a message twice changes nothing, so the request can be repeated.
        if (sameId(m.userId, c.get('userId')) && ids.some((id) => sameId(id, m.id))) m.isRead = true
      }
      return json(c, {})
    })
  },
}

