// App configs, company notices and attendance: groups, the day's clock-in plans, clock-in and make-up.
import type { Context } from 'hono'
import { atHour, body, clockOf, DAY, isId, json, nowOf, refuse, requireFields, requireQuery, sameId, startOfDay, timeOf, toId, type Db, type Env, type Id, type MockModule } from './core.ts'
import { staffOf } from './auth.ts'
import { dayStamp, empty, forbid, wholeNumber } from './product-tools.ts'

/**
 * Ids may be numbers or bigints, as in the seed below, so compare them with sameId and not with
 * ===.
 */
export interface MockBulletin {
  id: Id
  bulletinTitle: string
  /** Plain text; the screens never read it as markup. */
  contents: string
  summary: string
  created: number
}

/**
 * One slot's outcome. userCheckTime is null only in the NotSigned record that the plans query
 * builds on the fly; that record is not stored.
 */
export interface MockCheckRecord {
  userCheckTime: number | null
  timeResult: 'NotSigned' | 'Normal' | 'Early' | 'Late'
  userAddress: string
  /**
   * Written by the clock-in endpoints; seeded records carry the address alone.
   */
  lon?: number
  lat?: number
  /**
   * Set by a make-up only, which cannot be sent without it.
   */
  remark?: string
}

export interface MockCheckGroup {
  id: Id
  name: string
  offset: number
  locations: { lat: number; lon: number; address: string }[]
}

export interface AppDb {
  configs: Map<string, { application: string; extJson: string }>
  bulletins: MockBulletin[]
  /** Attendance group by staff id. */
  groups: Map<string, MockCheckGroup>
  /** Clock-in records by plan id. */
  records: Map<string, MockCheckRecord>
}

/**
 * A bare cast: db.app has this shape only after seed has run.
 */
export function appDb(db: Db): AppDb {
  return db.app as AppDb
}

/**
 * Both members of the group share this one object, so a change to it shows for both.
 */
export const HQ_GROUP: MockCheckGroup = {
  id: 6101,
  name: '徐汇总店考勤组',
  offset: 300,
  locations: [
    // The first place is far from the tracker; the next two are both within range of it.
    { lat: 31.188, lon: 121.4365, address: '上海市徐汇区漕溪北路88号' },
    { lat: 31.2304, lon: 121.4737, address: '上海市黄浦区人民大道200号' },
    { lat: 31.2371, lon: 121.4802, address: '上海市黄浦区南京东路300号' },
  ],
}

/** A plan id tells its day, kind and employee: YYYYMMDD, 1 on duty / 2 off duty, staff id. */
export function planId(db: Db, userId: Id, day: number, onDuty: boolean): number {
  // On 13 January 2027, on duty, employee 2001 gives 20270113, 1 and 2001, joined to
  // 2027011312001. Day and kind take nine digits, so staff ids of up to seven digits keep the
  // number within the exact integer range. parsePlan must stay the reverse of this.
  return Number(`${dayStamp(db, day)}${onDuty ? 1 : 2}${String(userId)}`)
}

/** The time a plan's slot is due: 09:00 on duty, 18:00 off duty. */
function baseOf(db: Db, day: number, onDuty: boolean): number {
  return atHour(db, day, onDuty ? 9 : 18)
}

/**
 * Takes a plan id apart again and works out its due time. It gives undefined for anything that is
 * not a plan id, and callers still have to check the employee and the workday.
 */
function parsePlan(db: Db, id: unknown): { day: number; onDuty: boolean; userId: string; base: number } | undefined {
  const m = /^(\d{4})(\d\d)(\d\d)([12])(\d+)$/.exec(String(id))
  if (!m) return undefined
  const day = timeOf(db, Number(m[1]), Number(m[2]), Number(m[3]))
  // The pattern lets through dates that no calendar has. If 20270230 carries over into March, its
  // stamp no longer equals the digits and the id is turned down.
  if (dayStamp(db, day) !== `${m[1]}${m[2]}${m[3]}`) return undefined
  const onDuty = m[4] === '1'
  // The employee id stays text here, hence the sameId comparison in clockIn.
  return { day, onDuty, userId: m[5] as string, base: baseOf(db, day, onDuty) }
}

/**
 * Weekday 0 is Sunday, so this accepts Monday to Friday; public holidays are not considered.
 */
function isWorkday(db: Db, day: number): boolean {
  const w = clockOf(db, day).weekday
  return w >= 1 && w <= 5
}

/** The place of the employee's group that the body names, if it is one. */
function placeOf(c: Context<Env>, db: Db, userId: Id): { lat: number; lon: number; address: string } | Response {
  // Failure comes back as a ready Response instead of being thrown, so the caller must test for it
  // before using the place.
  const group = appDb(db).groups.get(String(userId))
  if (!group) return refuse(c, '尚未加入考勤组')
  const b = body<{ lon: unknown; lat: unknown; userAddress: unknown }>(c)
  // The body has to repeat one of the listed places, address included; being close to one is not
  // enough. The tolerance only absorbs rounding. A coordinate that is no number becomes NaN,
  // compares false and so matches nothing.
  const place = group.locations.find((l) => Math.abs(l.lon - Number(b.lon)) < 1e-9 && Math.abs(l.lat - Number(b.lat)) < 1e-9 && l.address === b.userAddress)
  return place ?? refuse(c, '打卡地点不在考勤范围内')
}

/**
 * seed fills db.app, and the routes fetch it through appDb on each request, so they hold no copy
 * that could go stale when the state is replaced.
 */
export const appService: MockModule = {
  seed(db) {
    const now = nowOf(db)
    const records = new Map<string, MockCheckRecord>()
    // The last two workdays before today carry records: one day on time, one late and early.
    let day = startOfDay(db, now)
    const past: number[] = []
    while (past.length < 2) {
      // Half a day back from midnight is about noon of the day before, and its start is then
      // taken, which also holds for days of 23 or 25 hours. From a Monday the walk passes Sunday
      // and Saturday and keeps Friday, then Thursday.
      day = startOfDay(db, day - DAY / 2)
      if (isWorkday(db, day)) past.push(day)
    }
    // The walk goes backwards, so the nearer day comes first.
    const [last, before] = past as [number, number]
    const addr = HQ_GROUP.locations[1]?.address ?? ''
    // Employee 2003 belongs to no group and so gets no records.
    for (const userId of [2001, 2002]) {
      records.set(String(planId(db, userId, last, true)), { userCheckTime: atHour(db, last, 8, 52), timeResult: 'Normal', userAddress: addr })
      records.set(String(planId(db, userId, last, false)), { userCheckTime: atHour(db, last, 18, 6), timeResult: 'Normal', userAddress: addr })
      records.set(String(planId(db, userId, before, true)), { userCheckTime: atHour(db, before, 9, 17), timeResult: 'Late', userAddress: addr })
      records.set(String(planId(db, userId, before, false)), { userCheckTime: atHour(db, before, 17, 41), timeResult: 'Early', userAddress: addr })
    }
    db.app = {
      configs: new Map([
        ['Bag-Auto-Input-Option', { application: 'Bag-Auto-Input-Option', extJson: '{"isOpen":true}' }],
        ['Member-Code-Scan-Option', { application: 'Member-Code-Scan-Option', extJson: '{}' }],
      ]),
      bulletins: [
        {
          id: 8201, bulletinTitle: '春节放假及值班安排', created: now - 2 * 3600000,
          summary: '春节假期2月5日至2月12日，值班安排见正文。',
          contents: '各位同事：\n春节假期为2月5日至2月12日，共8天，2月13日正常上班。\n假期值班：2月5日-8日 <李芳>，2月9日-12日 <王强>。\n紧急工单请拨打值班电话 400-820-0000。',
        },
        {
          id: 8202, bulletinTitle: '新款RO膜滤芯 400G 上线', created: now - 26 * 3600000,
          summary: 'RO膜滤芯 400G 已到货，即日起可申领。',
          contents: 'RO膜滤芯 400G 已到货各门店仓库，即日起可通过“滤芯申请”领用。\n更换时请核对设备型号，旧滤芯请带回门店统一处理。',
        },
        {
          id: 9007199254744444n, bulletinTitle: '上门服务安全作业规范（2027版）', created: now - 9 * DAY,
          summary: '上门前确认预约时间，作业时佩戴工牌。',
          contents: '1. 上门前与会员确认预约时间与地址；\n2. 作业时佩戴工牌、穿鞋套；\n3. 涉及电源作业须先断电；\n4. 完工后请会员在回执上确认。',
        },
      ],
      groups: new Map([['2001', HQ_GROUP], ['2002', HQ_GROUP]]),
      records,
    } satisfies AppDb
  },

  routes(app, db, tools) {
    app.get('/api/app/v1/configs/:application', (c) => {
      const config = appDb(db).configs.get(c.req.param('application'))
      // A switch that was never set is no error: the answer is simply empty.
      return config ? json(c, config) : empty()
    })

    // Test equipment: a test sets a switch's extJson (any text, also one that is not JSON) or, with null, removes it.
    app.post('/__mock/configs/:application', (c) => {
      const application = c.req.param('application')
      const b = body<{ extJson?: unknown }>(c)
      // Only an explicit null removes the switch; an absent extJson is undefined and is refused
      // below.
      if (b.extJson === null) appDb(db).configs.delete(application)
      else if (typeof b.extJson === 'string') appDb(db).configs.set(application, { application, extJson: b.extJson })
      else return refuse(c, 'extJson 须为文本或 null')
      return json(c, {})
    })

    app.get('/api/app/v1/bulletin/:id', (c) => {
      const n = appDb(db).bulletins.find((b) => sameId(b.id, toId(c.req.param('id'))))
      if (!n) return refuse(c, '公告不存在', 404)
      return json(c, { id: n.id, bulletinTitle: n.bulletinTitle, contents: n.contents, created: n.created })
    })

    app.get('/api/app/v1/check/groups/user/:id', (c) => {
      // An unknown employee is a 404, while a known one without a group gets an empty answer.
      if (!staffOf(db, toId(c.req.param('id')))) return refuse(c, '员工不存在', 404)
      const group = appDb(db).groups.get(c.req.param('id'))
      return group ? json(c, group) : empty()
    })

    app.get('/api/app/v1/check/plans', (c) => {
      const missing = requireQuery(c, ['userId', 'checkDate'])
      if (missing) return missing
      const userId = toId(c.req.query('userId'))
      const at = wholeNumber(c.req.query('checkDate'))
      if (Number.isNaN(at)) return refuse(c, 'checkDate 必须是毫秒时间')
      // Without a group, as on a weekend, there is nothing to clock, which is an empty list and
      // not a refusal.
      if (!appDb(db).groups.has(String(userId))) return json(c, [])
      const day = startOfDay(db, at)
      if (!isWorkday(db, day)) return json(c, [])
      const today = startOfDay(db, tools.now())
      // On duty comes first, and the tests pick slots by this index.
      return json(c, [true, false].map((onDuty) => {
        const id = planId(db, userId, day, onDuty)
        const base = baseOf(db, day, onDuty)
        const stored = appDb(db).records.get(String(id))
        // A past day's slot without clock-in has a record that says so.
        const record = stored ?? (day < today ? { userCheckTime: null, timeResult: 'NotSigned', userAddress: '' } : null)
        // isCheck follows from having a record, so it is also true for a missed slot of a past
        // day. A slot of today or later without a stored record has null and false.
        return { id, userId, checkDate: day, checkType: onDuty ? 'OnDuty' : 'OffDuty', baseCheckTime: base, isCheck: !!record, record }
      }))
    })

    // Clock-in now, or a make-up clock-in with its reason.
    const clockIn = (makeUp: boolean) => (c: Context<Env>) => {
      const missing = requireFields(c, ['userId', 'planId', 'lon', 'lat', 'userAddress', ...(makeUp ? ['remark'] : [])])
      if (missing) return missing
      const b = body<{ userId: unknown; planId: unknown; remark?: unknown }>(c)
      // The employee in the body must be the one signed in.
      if (!isId(b.userId) || !sameId(b.userId, c.get('userId'))) return forbid(c, '只能为自己打卡')
      const plan = parsePlan(db, b.planId)
      // The id carries its own employee, which must match too, or someone could clock a
      // colleague's slot under their own userId. Unreadable ids and weekend days get the same
      // answer.
      if (!plan || !sameId(plan.userId, b.userId) || !isWorkday(db, plan.day)) return refuse(c, '考勤计划不存在')
      const place = placeOf(c, db, b.userId)
      if (place instanceof Response) return place
      const now = tools.now()
      const today = startOfDay(db, now)
      // A plan id sent as a number or as text gives the same key, the one the plans query looks
      // up.
      const key = String(b.planId)
      if (makeUp) {
        // Today is allowed, even for a slot not yet due.
        if (plan.day > today) return refuse(c, '不能为以后的日期补卡')
        // Replaces any record the slot had, so a Late one becomes Normal at its due time.
        appDb(db).records.set(key, { userCheckTime: plan.base, timeResult: 'Normal', userAddress: place.address, lon: place.lon, lat: place.lat, remark: String(b.remark) })
        return json(c, {})
      }
      // Both sides are starts of days, so equality means the same day.
      if (plan.day !== today) return refuse(c, '只能打当天的卡')
      if (appDb(db).records.has(key)) return refuse(c, '该时段已打卡')
      // The due moment is normal on both sides: on duty turns late one millisecond after
      // 09:00:00.000, and off duty stays early until 18:00 is reached.
      const timeResult = plan.onDuty ? (now <= plan.base ? 'Normal' : 'Late') : (now >= plan.base ? 'Normal' : 'Early')
      appDb(db).records.set(key, { userCheckTime: now, timeResult, userAddress: place.address, lon: place.lon, lat: place.lat })
      return json(c, {})
    }
    // One path serves both kinds; the method decides, POST for now and PUT for a make-up.
    app.post('/api/app/v1/check/plans/in', clockIn(false))
    app.put('/api/app/v1/check/plans/in', clockIn(true))
  },
}
