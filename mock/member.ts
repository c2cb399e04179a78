// Members and member services of the demo back office: the member file with balance, deal records,
// follow-ups and devices, and the service tasks with their status, amendments, returns, receipts and
// device verification.
import type { Context } from 'hono'
import {
  atHour, body, DAY, freshId, isId, json, newId, nowOf, page, refuse, requireFields, requireQuery, sameId, startOfDay, toId, type Db, type Env, type Id, type MockModule,
} from './core.ts'
import { authDb } from './auth.ts'
import { addDemoPicture, pictures } from './images.ts'
import { findSku } from './catalogue.ts'
import { me, parseDateTime, quotedCodes, refuseBody, refuseQuery } from './member-kit.ts'
import {
  ATTACHMENTS, busyServices, levels, receiptForm, seedActivities, seedDevices, seedFormData, seedMembers, seedOrders, seedServices, seedTasks,
  seedMemberLogs, type MockMemberLog,
  type MockActivity, type MockDevice, type MockMember, type MockOrder, type MockService, type MockTask,
} from './member-seed.ts'
import type { Member, MemberSimple } from '../src/api/member.ts'
import type { MemberService, MemberServiceRow } from '../src/api/memberService.ts'

export type { MockActivity, MockDevice, MockMember, MockOrder, MockService, MockTask } from './member-seed.ts'
export { BIG_DEVICE_ID, BIG_MEMBER_ID, BIG_SERVICE_ID, RECEIPT_FORM_ID } from './member-seed.ts'

/** A saved service receipt: one per member service and form, read back by the receipt detail. */
export interface SavedForm {
  /**
   * The service's `formDataList` entry carries this same id, so the two have to stay equal for the
   * receipt to be found from the service.
   */
  formDataId: Id
  formId: Id
  memberServiceId: Id
  data: Record<string, string>
}

/**
 * Rows refer to each other by id only, and the routes change them in place, so an edit shows in
 * the next request that reads the row.
 */
export interface MemberDb {
  members: MockMember[]
  devices: MockDevice[]
  orders: MockOrder[]
  activities: MockActivity[]
  services: MockService[]
  tasks: MockTask[]
  logs: MockMemberLog[]
}

/**
 * The cast checks nothing, so `seed` has to have filled `db.member` first. Callers get the live
 * collections, not copies: a push or an assignment through the result changes the mock's state.
 */
export function memberDb(db: Db): MemberDb {
  return db.member as MemberDb
}

/**
 * Receipts sit in `db.formData`, beside `db.member` and not inside it. The array is live, so the
 * follow route stores a receipt by pushing to it.
 */
export function savedForms(db: Db): SavedForm[] {
  return db.formData as SavedForm[]
}

/**
 * Links two routes: saving a receipt adds an entry of this type to the service's `formDataList`,
 * and completing the service is refused until such an entry exists.
 */
export const RECEIPT_FORM_TYPE = 'S_BDLX_FWHZBD'

/**
 * Starting, amending and returning a service are allowed from these statuses only. `S_FWZT_GY`
 * belongs here because rescheduling sets it, so a rescheduled service can still be started, moved
 * again or returned.
 */
const NOT_STARTED = ['S_FWZT_YPD', 'S_FWZT_WKS', 'S_FWZT_GY']
/**
 * The codes the status route recognises. Being listed does not make a code a permitted target:
 * that route goes on to accept only `S_FWZT_GZZ` and `S_FWZT_YWC`.
 */
const SERVICE_STATUSES = ['S_FWZT_YPD', 'S_FWZT_WKS', 'S_FWZT_GZZ', 'S_FWZT_YWC', 'S_FWZT_YJD', 'S_FWZT_GY', 'S_FWZT_TH', 'S_FWZT_QX', 'S_FWZT_YLX']

/** A member of the signed-in employee's tenant. */
export function findMember(db: Db, c: Context<Env>, id: unknown): MockMember | undefined {
  // An id from another tenant gives undefined just like an unknown id, so callers answer both with
  // the same 404.
  const tenantId = me(db, c).tenantId
  return memberDb(db).members.find((m) => sameId(m.id, id) && sameId(m.tenantId, tenantId))
}

/**
 * An employee id with no match gives empty strings, so a stale id in a member or service still
 * yields a complete record.
 */
function staffName(db: Db, id: Id): { realName: string; headImage: string } {
  const s = authDb(db).staff.find((x) => sameId(x.id, id))
  return { realName: s?.realName ?? '', headImage: s?.headImage ?? '' }
}

/**
 * Builds the detail answer from a stored row, resolving ids to text: the level's name comes from
 * `levels`, or is empty when none matches, and each employee id gets its real name. Tenant, tags
 * and WeChat codes are left out.
 */
function memberRecord(db: Db, m: MockMember): Member {
  return {
    id: m.id, memberName: m.memberName, realName: m.realName, sex: m.sex, mobile: m.mobile, wechatAccount: m.wechatAccount,
    memberCardNo: m.memberCardNo, level: levels.find((l) => sameId(l.id, m.levelId))?.level ?? '', levelId: m.levelId,
    headImage: m.headImage, created: m.created, remark: m.remark,
    memberEmps: m.empIds.map((empId) => ({ empId, empRealName: staffName(db, empId).realName })),
    balance: m.balance, gift: m.gift,
  }
}

function simple(m: MockMember): MemberSimple {
  return { id: m.id, memberName: m.memberName, mobile: m.mobile, headImage: m.headImage }
}

/**
 * Member data is looked up on each read, not stored with the service, so a renamed member shows at
 * once in the task list. A missing member gives blanks. Tags become one text: `['a', 'b']` gives
 * "a,b".
 */
function serviceRow(db: Db, s: MockService): MemberServiceRow {
  const m = memberDb(db).members.find((x) => sameId(x.id, s.memberId))
  return {
    memberServiceId: s.memberServiceId, serviceName: s.serviceName, serviceStatus: s.serviceStatus, startDateTime: s.startDateTime,
    priorityLevel: s.priorityLevel, tags: (m?.tags ?? []).join(','), memo: s.memo, memberName: m?.memberName ?? '',
    memberHeadImage: m?.headImage ?? '',
  }
}

/**
 * Extends the list row, so a field added to `serviceRow` appears in the detail too. The tags are
 * sent twice, as the row's joined text and as a list of `{ name }` objects. The change log and the
 * return reason are not copied.
 */
function serviceRecord(db: Db, s: MockService): MemberService {
  const m = memberDb(db).members.find((x) => sameId(x.id, s.memberId))
  const principal = staffName(db, s.principalId)
  return {
    ...serviceRow(db, s),
    serviceType: s.serviceType, memberId: s.memberId, memberMobile: m?.mobile ?? '', memberTagVos: (m?.tags ?? []).map((name) => ({ name })),
    principalName: principal.realName, principalHeadImage: principal.headImage,
    province: s.province, city: s.city, area: s.area, address: s.address, attachUrl: s.attachUrl,
    isFirstService: s.isFirstService, isDevice: s.isDevice, isNeedOrder: s.isNeedOrder,
    serviceMainImage: s.serviceMainImage, servicePriceFee: s.servicePriceFee, serviceQuantity: s.serviceQuantity,
    orderProductList: s.orderProductList, serviceMaterialList: s.serviceMaterialList, formDataList: s.formDataList,
  }
}

/** A member service of the signed-in employee's tenant. */
export function findService(db: Db, c: Context<Env>, id: unknown): MockService | undefined {
  const tenantId = me(db, c).tenantId
  return memberDb(db).services.find((s) => sameId(s.memberServiceId, id) && sameId(s.tenantId, tenantId))
}

/** The service the request names, when the signed-in employee is its principal. */
function ownService(db: Db, c: Context<Env>): MockService | Response {
  // The 404 comes before the 403, so only a service of the employee's own tenant can answer that
  // it belongs to someone else. Callers must test the result with `instanceof Response` before
  // using it as a service.
  const s = findService(db, c, c.req.param('memberServiceId'))
  if (!s) return refuse(c, '任务不存在', 404)
  if (!sameId(s.principalId, me(db, c).id)) return refuse(c, '该任务不属于当前员工', 403)
  return s
}

/**
 * Routes call this after changing the service, once no check can refuse any more, so a refused
 * request leaves no entry.
 */
function logChange(db: Db, c: Context<Env>, s: MockService, what: string) {
  s.log.push({ at: nowOf(db), by: me(db, c).id, what })
}

/**
 * Returns the first refusal, or null when the body is acceptable. It must run before
 * `applyMemberBody`, which casts the level and employee ids without checking them.
 */
function checkMemberBody(c: Context<Env>, creating: boolean): Response | null {
  const missing = requireFields(c, ['memberName', 'sex', 'levelId', ...(creating ? ['mobile'] : [])])
  if (missing) return missing
  const b = body(c)
  // The request carries sex as text while the store holds a number, so a numeric 1 is refused here
  // and "1" is converted later.
  if (b.sex !== '1' && b.sex !== '2') return refuse(c, 'sex 须为文本 "1" 或 "2"')
  // `empIds` is not among the required fields above, yet leaving it out fails here because
  // undefined is no array. An empty list passes and leaves the member without employees.
  if (!Array.isArray(b.empIds) || !b.empIds.every(isId)) return refuse(c, 'empIds 须为员工id列表')
  if (!levels.some((l) => sameId(l.id, b.levelId))) return refuse(c, '会员等级不存在')
  // Number and text are both accepted, since the value is tested and later stored as text. An
  // empty text is refused because at least one digit is needed.
  if (b.memberCardNo !== undefined && !/^\d+$/.test(String(b.memberCardNo))) return refuse(c, '会员卡号须为数字')
  // Each of these may be absent, but null is refused, as its type is not string.
  for (const f of ['headImage', 'wechatAccount', 'realName', 'remark']) {
    if (b[f] !== undefined && typeof b[f] !== 'string') return refuse(c, `${f} 须为文本`)
  }
  // Eleven digits in all, the first being 1.
  if (creating && !/^1\d{10}$/.test(String(b.mobile))) return refuse(c, '手机号格式不正确')
  // On an update the mere presence of `mobile` is refused, even with the number the member already
  // has.
  if (!creating && b.mobile !== undefined) return refuse(c, '会员手机号不可修改')
  return null
}

/**
 * Changes the stored member in place. An absent optional field keeps its old value, while an empty
 * text overwrites it, which is how a remark is cleared. The phone number is never touched here;
 * creation sets it beforehand.
 */
function applyMemberBody(m: MockMember, b: Record<string, unknown>) {
  m.memberName = String(b.memberName)
  m.sex = Number(b.sex)
  m.levelId = b.levelId as Id
  m.empIds = b.empIds as Id[]
  if (typeof b.headImage === 'string') m.headImage = b.headImage
  if (typeof b.wechatAccount === 'string') m.wechatAccount = b.wechatAccount
  if (typeof b.realName === 'string') m.realName = b.realName
  if (typeof b.remark === 'string') m.remark = b.remark
  if (b.memberCardNo !== undefined) m.memberCardNo = String(b.memberCardNo)
}

function addAttachments(db: Db) {
  const pdf = '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n'
  // Stored under the attachment's name in the same map as the pictures. The bytes are a PDF
  // skeleton with a page count of 0.
  pictures(db).set(ATTACHMENTS.manual.name, { type: 'application/pdf', bytes: new TextEncoder().encode(pdf) })
  addDemoPicture(db, ATTACHMENTS.sketch.name, '示意图', '#07c160')
  addDemoPicture(db, 'demo/receipt-photo.svg', '现场', '#1989fa')
}

export const member: MockModule = {
  seed(db) {
    const now = nowOf(db)
    // `memberDb` reads this back through a cast, so `satisfies` here is what makes the compiler
    // check that every collection is present and has the right type.
    db.member = {
      members: seedMembers(now), devices: seedDevices(now), orders: seedOrders(now), activities: seedActivities(now),
      services: seedServices(db, now), tasks: seedTasks(), logs: seedMemberLogs(now),
    } satisfies MemberDb
    db.formData = seedFormData() satisfies SavedForm[]
    addAttachments(db)
  },

  routes(app, db) {
    // Looked up on each call because `seed` assigns a new object to `db.member`; a reference taken
    // once at registration would go on pointing at the old data after another seeding.
    const mdb = () => memberDb(db)

    // ---- member file ----

    app.get('/api/member/v1/members/simple/list', (c) => {
      const missing = requireQuery(c, ['pageNo', 'pageSize'])
      if (missing) return missing
      const tenantId = me(db, c).tenantId
      let rows = mdb().members.filter((m) => sameId(m.tenantId, tenantId))
      const memberId = c.req.query('memberId')
      const key = (c.req.query('searchKey') ?? '').trim()
      // The id and the search text narrow the list together when both are given. An id that
      // matches nobody gives an empty page, not a 404.
      if (memberId !== undefined) rows = rows.filter((m) => sameId(m.id, memberId))
      // A hit in one of the five fields is enough. The match is a case-sensitive substring, and a
      // key of spaces only was trimmed to nothing and filters nothing.
      if (key) rows = rows.filter((m) => [m.memberName, m.realName, m.mobile, m.remark, m.memberCardNo].some((f) => f.includes(key)))
      return json(c, page(c, rows.map(simple)))
    })

    app.get('/api/member/v1/members/deal/record/:memberId', (c) => {
      const missing = requireQuery(c, ['pageNo', 'pageSize'])
      if (missing) return missing
      const m = findMember(db, c, c.req.param('memberId'))
      if (!m) return refuse(c, '会员不存在', 404)
      // `filter` returns a new array, so sorting newest first leaves the stored order alone.
      const rows = mdb().orders.filter((o) => sameId(o.memberId, m.id)).sort((a, b) => b.created - a.created)
      // The order id goes out under both `id` and `orderId`; fields not named here, such as the
      // member id, stay behind.
      return json(c, page(c, rows.map(({ orderId, orderSn, status, created, payTime, orderMoney, hasRefund, orderTitle, orderProducts }) =>
        ({ id: orderId, orderId, orderSn, status, created, payTime, orderMoney, hasRefund, orderTitle, orderProducts }))))
    })

    app.get('/api/member/v1/members/device/:memberDeviceId', (c) => {
      const d = mdb().devices.find((x) => sameId(x.memberDeviceId, c.req.param('memberDeviceId')))
      // A device row is tied to a tenant through its member, so the member lookup is the tenant
      // check. A device of another tenant answers like one that does not exist.
      if (!d || !findMember(db, c, d.memberId)) return refuse(c, '设备不存在', 404)
      const { memberId: _m, ...record } = d
      return json(c, record)
    })

    // The id in this path is a service's, not a device's. The code must belong to the SKU to be
    // installed; a first verification creates the member's device, and a later one changes the
    // code of that same device.
    app.put('/api/member/v1/members/device/:memberServiceId/verify', (c) => {
      const noBody = refuseBody(c)
      if (noBody) return noBody
      const code = c.req.query('memberDeviceCode')
      if (!code) return refuse(c, '缺少参数 memberDeviceCode')
      const s = ownService(db, c)
      if (s instanceof Response) return s
      if (!s.isDevice || s.installSkuId === undefined) return refuse(c, '该任务无需核验设备')
      if (s.serviceStatus !== 'S_FWZT_GZZ') return refuse(c, '任务未开始，无法核验设备')
      const unit = findSku(db, s.installSkuId)
      // An unknown SKU or one without codes ends here too, because the optional chain then gives
      // undefined. Past this line `unit` is known to exist.
      if (!unit?.sku.codes?.includes(code)) return refuse(c, '设备编号与订单商品不符')
      // The device this service verified earlier, if the member still has it. Without an earlier
      // code nothing matches, and a new device is created below.
      const installedHere = mdb().devices.find((d) => d.deviceCode === s.verifiedDeviceCode && sameId(d.memberId, s.memberId))
      const taken = mdb().devices.find((d) => d.deviceCode === code)
      // Verifying the same code again passes, since the holder is then this service's own device.
      // With A1 verified and A2 now sent, nobody holds A2, the device takes that code and A1
      // becomes free; had another device held A2, the request would be refused.
      if (taken && taken !== installedHere) return refuse(c, '该设备已被安装')
      if (installedHere) {
        // Only the code changes, so the device keeps its id and its start and end times.
        installedHere.deviceCode = code
      } else {
        // Read once for both ends of the device's period, which therefore lie exactly 365 × `DAY`
        // apart.
        const now = nowOf(db)
        const m = mdb().members.find((x) => sameId(x.id, s.memberId))
        mdb().devices.push({
          memberDeviceId: newId(db), memberId: s.memberId, deviceId: newId(db), deviceCode: code, deviceName: unit.spu.name,
          deviceStatus: 'S_SBZT_YQY', deviceStatusName: '已启用', deviceCategoryName: '净水设备', deviceSubCategoryName: '',
          startDateTime: now, endDateTime: now + 365 * DAY, renewSpuId: 4006, wechatAccount: m?.wechatAccount ?? '',
        })
      }
      // Must follow the lookup of `installedHere`, which needs the previous code. The next
      // verification finds the device through this value.
      s.verifiedDeviceCode = code
      logChange(db, c, s, '核验设备 ' + code)
      return json(c, {})
    })

    app.get('/api/member/v1/members/:memberId/devices', (c) => {
      const missing = requireQuery(c, ['pageNo', 'pageSize'])
      if (missing) return missing
      const m = findMember(db, c, c.req.param('memberId'))
      if (!m) return refuse(c, '会员不存在', 404)
      const rows = mdb().devices.filter((d) => sameId(d.memberId, m.id)).map(({ memberId: _m, ...d }) => d)
      return json(c, page(c, rows))
    })

    app.get('/api/member/v1/members/:code/by/wx/code', (c) => {
      const code = c.req.param('code')
      const tenantId = me(db, c).tenantId
      const m = mdb().members.find((x) => x.wxCodes.includes(code) && sameId(x.tenantId, tenantId))
      // No member has the code: an empty answer, not a failure.
      if (!m) return new Response(null, { status: 200 })
      return json(c, memberRecord(db, m))
    })

    app.get('/api/member/v1/members/:memberId', (c) => {
      const m = findMember(db, c, c.req.param('memberId'))
      if (!m) return refuse(c, '会员不存在', 404)
      return json(c, memberRecord(db, m))
    })

    app.post('/api/member/v1/members', (c) => {
      const bad = checkMemberBody(c, true)
      if (bad) return bad
      const b = body(c)
      const tenantId = me(db, c).tenantId
      // Uniqueness holds within a tenant: the same number may be registered with another one.
      if (mdb().members.some((m) => m.mobile === b.mobile && sameId(m.tenantId, tenantId))) return refuse(c, '该手机号已注册会员')
      // The row starts with defaults so that it is complete. `applyMemberBody` then overwrites
      // name, sex, level and employees, while optional fields the request omits keep the empty
      // text.
      const m: MockMember = {
        id: newId(db), tenantId, memberName: '', realName: '', sex: 1, mobile: String(b.mobile), wechatAccount: '', memberCardNo: '',
        levelId: 1, headImage: '', created: nowOf(db), remark: '', empIds: [], balance: 0, gift: 0, tags: [], wxCodes: [],
      }
      applyMemberBody(m, b)
      mdb().members.push(m)
      return json(c, { memberId: m.id })
    })

    app.put('/api/member/v1/members/:memberId', (c) => {
      // The member is looked up before the body is checked, so an unknown id answers 404 whatever
      // the body holds.
      const m = findMember(db, c, c.req.param('memberId'))
      if (!m) return refuse(c, '会员不存在', 404)
      const bad = checkMemberBody(c, false)
      if (bad) return bad
      applyMemberBody(m, body(c))
      return json(c, {})
    })

    app.get('/api/member/v1/member/balance', (c) => {
      const missing = requireQuery(c, ['memberId'])
      if (missing) return missing
      const m = findMember(db, c, c.req.query('memberId'))
      if (!m) return refuse(c, '会员不存在', 404)
      return json(c, { balance: m.balance, gift: m.gift })
    })

    app.get('/api/member/v1/member/activities', (c) => {
      const missing = requireQuery(c, ['memberId', 'pageNo', 'pageSize', 'type'])
      if (missing) return missing
      const m = findMember(db, c, c.req.query('memberId'))
      if (!m) return refuse(c, '会员不存在', 404)
      const type = c.req.query('type')
      // The type is compared exactly, so one that no activity has gives an empty page, not a
      // refusal.
      const rows = mdb().activities.filter((a) => sameId(a.memberId, m.id) && a.type === type).sort((a, b) => b.created - a.created)
      return json(c, page(c, rows.map(({ memberId: _m, ...a }) => a)))
    })

    app.get('/api/member/v1/member/levels', (c) => json(c, levels))

    // The follow-ups an employee wrote, newest first; an employee reads only their own.
    app.get('/api/member/v1/member/logs', (c) => {
      const missing = requireQuery(c, ['pageNo', 'pageSize', 'userId'])
      if (missing) return missing
      const userId = c.req.query('userId')!
      if (!isId(userId)) return refuse(c, 'userId 须为员工id')
      if (!sameId(userId, me(db, c).id)) return refuse(c, '只能查看自己的跟进记录', 403)
      // A log without a creation time counts as 0 and sorts last.
      const rows = mdb().logs.filter((l) => sameId(l.creatorId, userId)).sort((a, b) => (b.created ?? 0) - (a.created ?? 0))
      return json(c, page(c, rows.map(({ plId, created, creator, creatorHeadImage, content }) => ({ plId, created, creator, creatorHeadImage, content }))))
    })

    app.post('/api/member/v1/member/logs', (c) => {
      const missing = requireFields(c, ['followEmployee', 'followWay', 'content'])
      if (missing) return missing
      const b = body(c)
      for (const key of ['followEmployee', 'followDate', 'followWay', 'content']) {
        if (b[key] !== undefined && typeof b[key] !== 'string') return refuse(c, key + ' 须为文本')
      }
      // Catches content made up of spaces only; the text is stored untrimmed.
      if (!String(b.content).trim()) return refuse(c, '跟进内容不能为空')
      if (b.followDate && !/^\d{4}-\d\d-\d\d$/.test(String(b.followDate))) return refuse(c, 'followDate 须为 YYYY-MM-DD')
      const staff = me(db, c)
      // The way and the employee named in the request become part of the text, as in "电话（张三）：已联系".
      // The creator is the signed-in employee, so the log appears in that employee's own list
      // whoever is named.
      const log: MockMemberLog = {
        plId: newId(db), creatorId: staff.id, created: nowOf(db), creator: staff.realName,
        creatorHeadImage: staff.headImage, content: `${String(b.followWay)}（${String(b.followEmployee)}）：${String(b.content)}`,
      }
      mdb().logs.push(log)
      return json(c, { plId: log.plId })
    })

    // ---- member services ----

    app.get('/api/member/v1/member/service/services', (c) => {
      const missing = requireQuery(c, ['pageNo', 'pageSize', 'principalIds', 'excludeServiceStatus', 'startDateTime', 'endDateTime'])
      if (missing) return missing
      const excluded = quotedCodes(c.req.query('excludeServiceStatus')!)
      if (!excluded) return refuse(c, 'excludeServiceStatus 须为单引号括起的状态码')
      const statusText = c.req.query('serviceStatus')
      // Null means no status was asked for and every status not excluded is kept. When both lists
      // name a status, the exclusion wins.
      const wanted = statusText === undefined ? null : quotedCodes(statusText)
      if (statusText !== undefined && !wanted) return refuse(c, 'serviceStatus 须为单引号括起的状态码')
      // Both ends are inclusive: a service starting exactly at `from` or `to` is listed.
      const from = parseDateTime(db, c.req.query('startDateTime'))
      const to = parseDateTime(db, c.req.query('endDateTime'))
      if (Number.isNaN(from) || Number.isNaN(to)) return refuse(c, '时间格式须为 YYYY-MM-DD HH:mm:ss')
      // Several ids may be given with commas: "7,9" keeps the services of either principal.
      const principals = c.req.query('principalIds')!.split(',')
      const key = c.req.query('queryKey')?.trim() ?? ''
      const tenantId = me(db, c).tenantId
      // Earliest start first, unlike the member's orders and activities, which run newest first.
      // The first filter already makes a new array, so the sort does not disturb the store.
      const rows = mdb().services
        .filter((s) => sameId(s.tenantId, tenantId) && principals.some((p) => sameId(p, s.principalId)))
        .filter((s) => !excluded.includes(s.serviceStatus) && (!wanted || wanted.includes(s.serviceStatus)))
        .filter((s) => s.startDateTime >= from && s.startDateTime <= to)
        .filter((s) => {
          if (!key) return true
          // The search also covers the member's name and phone, which the service row lacks, hence
          // this lookup.
          const m = mdb().members.find((x) => sameId(x.id, s.memberId))
          return [s.serviceName, s.memo, s.address, m?.memberName ?? '', m?.mobile ?? ''].some((f) => f.includes(key))
        })
        .sort((a, b) => a.startDateTime - b.startDateTime)
      return json(c, page(c, rows.map((s) => serviceRow(db, s))))
    })

    // Test equipment: `count` more services of the demo employee today, spread over the day, for a long task list.
    app.post('/__mock/services', (c) => {
      const count = body<{ count?: unknown }>(c)?.count
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 10000) return refuse(c, 'count 须为1到10000的整数')
      const today = startOfDay(db, nowOf(db))
      const length = atHour(db, today, 0, 0, 1) - today
      // Start times are evenly spaced: with a count of 4, indexes 0 to 3 fall at 0, 1/4, 1/2 and
      // 3/4 of `length`, so the last stays inside the day. Rounding down keeps whole milliseconds.
      // The services are added to the existing ones, so repeated calls pile up.
      mdb().services.push(...busyServices(count, () => freshId(db), (i) => today + Math.floor((i * length) / count)))
      return json(c, {})
    })

    app.get('/api/member/v1/member/service/confirm/form', (c) => {
      const withQuery = refuseQuery(c)
      // The form sent here is the one the follow route validates against, so its field keys are
      // the keys a receipt may use.
      return withQuery ?? json(c, receiptForm)
    })

    // Has to stay registered after the `services` list: Hono tries handlers in order, and this
    // pattern would take "services" for an id.
    app.get('/api/member/v1/member/service/:memberServiceId', (c) => {
      const s = findService(db, c, c.req.param('memberServiceId'))
      if (!s) return refuse(c, '任务不存在', 404)
      return json(c, serviceRecord(db, s))
    })

    app.put('/api/member/v1/member/service/:memberServiceId/status', (c) => {
      const noBody = refuseBody(c)
      if (noBody) return noBody
      const status = c.req.query('serviceStatus')
      if (!status) return refuse(c, '缺少参数 serviceStatus')
      if (!SERVICE_STATUSES.includes(status)) return refuse(c, '未知的任务状态 ' + status)
      const s = ownService(db, c)
      if (s instanceof Response) return s
      // Two moves are possible: from a not-started status to `S_FWZT_GZZ`, and from there to
      // `S_FWZT_YWC`. Sending the current status again is refused, since neither move starts from
      // its own target.
      if (status === 'S_FWZT_GZZ') {
        if (!NOT_STARTED.includes(s.serviceStatus)) return refuse(c, '当前状态不可开始任务')
      } else if (status === 'S_FWZT_YWC') {
        if (s.serviceStatus !== 'S_FWZT_GZZ') return refuse(c, '任务不在进行中，无法完成')
        // Completing depends on the follow route having run first, as that is where the receipt
        // entry is added.
        if (!s.formDataList.some((f) => f.formType === RECEIPT_FORM_TYPE)) return refuse(c, '请先提交服务回执')
      } else {
        // Reached by known codes that are not set here; rescheduling and returning, for instance,
        // set their status through their own routes.
        return refuse(c, '不支持的状态变更')
      }
      s.serviceStatus = status
      logChange(db, c, s, '状态 ' + status)
      return json(c, {})
    })

    app.put('/api/member/v1/member/service/:memberServiceId/base', (c) => {
      const missing = requireFields(c, ['reason'])
      if (missing) return missing
      const b = body(c)
      if (typeof b.reason !== 'string') return refuse(c, 'reason 须为文本')
      const hasTime = b.startDateTime !== undefined
      const hasAddress = b.address !== undefined
      // The two flags are equal when both fields are sent or neither is, so this one test refuses
      // both cases.
      if (hasTime === hasAddress) return refuse(c, '须且只须修改 startDateTime 或 address 之一')
      if (hasTime && !(typeof b.startDateTime === 'number' && Number.isInteger(b.startDateTime) && b.startDateTime > 0)) {
        return refuse(c, 'startDateTime 须为毫秒时间')
      }
      if (hasAddress && (typeof b.address !== 'string' || !b.address.trim())) return refuse(c, 'address 不可为空')
      // The body is checked before the service is looked up, so a malformed request is refused as
      // such even for an unknown service.
      const s = ownService(db, c)
      if (s instanceof Response) return s
      if (!NOT_STARTED.includes(s.serviceStatus)) return refuse(c, '任务已开始，无法修改')
      if (hasTime) {
        s.startDateTime = b.startDateTime as number
        // Moving the time also changes the status, to one that still counts as not started.
        // Changing the address leaves the status alone.
        s.serviceStatus = 'S_FWZT_GY'
        logChange(db, c, s, '改约：' + b.reason)
      } else {
        // Only the detailed address is replaced; province, city and area keep their values.
        s.address = (b.address as string).trim()
        logChange(db, c, s, '修改地址：' + b.reason)
      }
      return json(c, {})
    })

    app.put('/api/member/v1/member/service/:memberServiceId/return', (c) => {
      const missing = requireFields(c, ['returnReason'])
      if (missing) return missing
      const reason = body(c).returnReason
      if (typeof reason !== 'string') return refuse(c, 'returnReason 须为文本')
      const s = ownService(db, c)
      if (s instanceof Response) return s
      if (!NOT_STARTED.includes(s.serviceStatus)) return refuse(c, '当前状态不可退回')
      // No route in this module leads out of this status: it is not in `NOT_STARTED`, so a second
      // return, a start or an amendment is refused.
      s.serviceStatus = 'S_FWZT_TH'
      s.returnReason = reason
      logChange(db, c, s, '退回：' + reason)
      return json(c, {})
    })

    app.post('/api/member/v1/member/service/:memberServiceId/follow', (c) => {
      const missing = requireFields(c, ['formId', 'data'])
      if (missing) return missing
      const b = body(c)
      if (!sameId(b.formId, receiptForm.id)) return refuse(c, '表单不存在')
      const data = b.data
      // Null and arrays also have the type "object", so they need their own tests before the
      // entries are read.
      if (!data || typeof data !== 'object' || Array.isArray(data)) return refuse(c, 'data 须为对象')
      const values = data as Record<string, unknown>
      for (const [key, value] of Object.entries(values)) {
        // Unknown keys are refused before required fields are looked at, so a misspelt key is
        // reported by its name and not as a missing field.
        if (!receiptForm.fields.some((f) => f.key === key)) return refuse(c, '未知字段 ' + key)
        if (typeof value !== 'string') return refuse(c, `字段 ${key} 的值须为文本`)
      }
      for (const f of receiptForm.fields) {
        // Only a field's first validator decides whether it is required. An empty text counts as
        // missing.
        if (f.props?.validators?.[0]?.required && !values[f.key]) return refuse(c, f.name + '不可为空')
      }
      const s = ownService(db, c)
      if (s instanceof Response) return s
      // A receipt can be saved or replaced only between start and completion, so it is fixed once
      // the service is done.
      if (s.serviceStatus !== 'S_FWZT_GZZ') return refuse(c, '任务不在进行中，无法提交回执')
      const forms = savedForms(db)
      // One receipt per service: saving again replaces the values and keeps its id.
      let saved = forms.find((f) => sameId(f.memberServiceId, s.memberServiceId) && sameId(f.formId, b.formId))
      if (saved) {
        // The new values replace the old ones whole, without merging: an optional field left out
        // this time is gone.
        saved.data = values as Record<string, string>
      } else {
        saved = { formDataId: newId(db), formId: receiptForm.id, memberServiceId: s.memberServiceId, data: values as Record<string, string> }
        forms.push(saved)
        // Done only on the first save, so a service never gets a second entry from here. The
        // copied ids let a reader go from the service to the saved values.
        s.formDataList.push({ formType: RECEIPT_FORM_TYPE, formId: saved.formId, formDataId: saved.formDataId })
      }
      logChange(db, c, s, '提交回执')
      return json(c, {})
    })

    // ---- older tasks ----

    app.get('/api/member/v1/tasks/:taskId', (c) => {
      const id = c.req.param('taskId')
      // An older task with this id wins and is returned as stored; a member service is tried only
      // when there is none.
      const task = mdb().tasks.find((t) => sameId(t.taskId, id))
      if (task) return json(c, task)
      // A member service stands for its own task: its member's name, phone and address with the service's place.
      const s = findService(db, c, toId(id))
      if (!s) return refuse(c, '任务不存在', 404)
      // If the member is missing, name and phone are sent as empty texts and the address still
      // comes from the service.
      const m = mdb().members.find((x) => sameId(x.id, s.memberId))
      return json(c, {
        taskId: s.memberServiceId,
        memberMachine: {
          mmCustomerName: m?.memberName ?? '', mmEmergencyPhone: m?.mobile ?? '',
          mmAddress: s.province + s.city + s.area + s.address, mmLat: s.lat, mmLon: s.lon,
        },
      })
    })
  },
}

