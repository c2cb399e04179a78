/*
 * Runs the app's own API functions against the mock back office and checks that changes persist
 * and that wrong requests are refused with the exact message. Most cases write through one call
 * and read back through another; a few look into the mock's database where the API does not show
 * the stored record. The cases name seeded members and services by id and depend on their seeded
 * state. Each test needs a fresh seed: 6001 is completed in the first one and has to be amendable
 * again later.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { signIn, useMock } from '@/test/helpers'
import { FetchMemberDetail, FetchMemberDevices, FetchMemberOrders, SaveMember, UpdateMember, type MemberBody } from '@/api/member'
import {
  FetchEmpMemberServices, FetctMemberServicesInfo, MemberServiceVerify, SaveMemberServiceFormData, UpdateMemberServiceBase,
  UpdateMemberServicesReturn, UpdateMemberServiceStatus, type MemberServiceQuery,
} from '@/api/memberService'
import { FetchTaskDetail } from '@/api/task'
import { memberDb, savedForms } from './member.ts'

/**
 * Fills exactly the five fields that the form marks as required, so blanking any one of them makes
 * the receipt invalid.
 */
const receipt = {
  formId: 901,
  data: { customerName: '李梅', contactPhone: '13698765432', chargeFee: '150', sitePhoto: 'upload/site.jpg', serviceDate: '2027-01-09' },
}

/**
 * Reads the status back from the server instead of trusting the reply to the change.
 */
const status = async (id: number | bigint | string) => (await FetctMemberServicesInfo({ memberServiceId: id })).serviceStatus

// Refusals are expected here, so console.error is silenced. Signing in comes before each test
// because the mock takes the employee, and with it the tenant and the owner of services, from the
// session.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  signIn()
})

describe('a first installation, from dispatch to completion', () => {
  it('starts, verifies its device, saves its receipt and completes; every change sticks', async () => {
    // The id goes out as text while the seed stores a number, so this also checks that the two
    // forms are matched.
    await UpdateMemberServiceStatus({ memberServiceId: '6001', serviceStatus: 'S_FWZT_GZZ' })
    expect(await status(6001)).toBe('S_FWZT_GZZ')

    await MemberServiceVerify({ memberServiceId: '6001', memberDeviceCode: 'DEV-A7-0001' })
    const devices = await FetchMemberDevices({ pageNo: 1, pageSize: 50 }, 10002)
    // Member 10002 has no seeded device, so comparing the whole list proves that verification
    // added this one and nothing else.
    expect(devices.list).toEqual([expect.objectContaining({ deviceCode: 'DEV-A7-0001', deviceStatus: 'S_SBZT_YQY' })])

    // The receipt must come before completion; in the other order the status change is refused
    // with 请先提交服务回执.
    await SaveMemberServiceFormData(receipt, '6001')
    await UpdateMemberServiceStatus({ memberServiceId: '6001', serviceStatus: 'S_FWZT_YWC' })
    const done = await FetctMemberServicesInfo({ memberServiceId: 6001 })
    expect(done.serviceStatus).toBe('S_FWZT_YWC')
    const entry = done.formDataList?.find((f) => f.formType === 'S_BDLX_FWHZBD')
    // The service holds only a reference to the form data, so the entry is followed into the
    // stored forms to compare the answers themselves. Ids are compared as text because either side
    // may hold a number or a bigint.
    expect(savedForms(useMock().db).find((f) => String(f.formDataId) === String(entry?.formDataId))).toMatchObject({ formId: 901, data: receipt.data })
  })

  it('keeps one receipt per service when it is saved again', async () => {
    await SaveMemberServiceFormData(receipt, 6002)
    await SaveMemberServiceFormData({ ...receipt, data: { ...receipt.data, comment: '第二次' } }, 6002)
    const forms = savedForms(useMock().db).filter((f) => String(f.memberServiceId) === '6002')
    expect(forms).toHaveLength(1)
    expect(forms[0]!.data.comment).toBe('第二次')
    expect((await FetctMemberServicesInfo({ memberServiceId: 6002 })).formDataList).toHaveLength(1)
  })

  // Each row relies on one seeded state: 6002 is in progress without device or receipt, 6006 is
  // completed, 6012 belongs to a colleague and 6013 has not started. The calls are wrapped in
  // functions so that they run inside the test, after the sign-in.
  it.each([
    ['completing before the receipt is saved', () => UpdateMemberServiceStatus({ memberServiceId: 6002, serviceStatus: 'S_FWZT_YWC' }), '请先提交服务回执'],
    ['starting a completed service', () => UpdateMemberServiceStatus({ memberServiceId: 6006, serviceStatus: 'S_FWZT_GZZ' }), '当前状态不可开始任务'],
    ['changing a colleague\'s service', () => UpdateMemberServiceStatus({ memberServiceId: 6012, serviceStatus: 'S_FWZT_GZZ' }), '该任务不属于当前员工'],
    ['verifying before the start', () => MemberServiceVerify({ memberServiceId: 6013, memberDeviceCode: 'DEV-A7-0002' }), '任务未开始，无法核验设备'],
    ['verifying a service without a device', () => MemberServiceVerify({ memberServiceId: 6002, memberDeviceCode: 'DEV-A7-0001' }), '该任务无需核验设备'],
    ['a receipt without its mandatory picture', () => SaveMemberServiceFormData({ formId: 901, data: { ...receipt.data, sitePhoto: '' } }, 6002), '现场照片不可为空'],
    ['a receipt of another form', () => SaveMemberServiceFormData({ ...receipt, formId: 902 }, 6002), '表单不存在'],
  ])('refuses %s', async (_n, call, message) => {
    await expect(call()).rejects.toMatchObject({ reason: message })
  })

  it.each([
    ['a code of another product', 'DEV-X9-0002', '设备编号与订单商品不符'],
    ['a code installed at a member already', 'DEV-A7-0100', '该设备已被安装'],
  ])('refuses to verify %s and sets nothing', async (_n, code, message) => {
    // Without this start the refusal would be about the status and the device code would never be
    // judged.
    await UpdateMemberServiceStatus({ memberServiceId: 6013, serviceStatus: 'S_FWZT_GZZ' })
    await expect(MemberServiceVerify({ memberServiceId: 6013, memberDeviceCode: code })).rejects.toMatchObject({ reason: message })
    // Member 10005 owns no seeded device, so an empty list shows that the refused code left
    // nothing behind.
    expect((await FetchMemberDevices({ pageNo: 1, pageSize: 50 }, 10005)).list).toEqual([])
  })
})

describe('amendment and return', () => {
  it('a new time reschedules the service, a new address keeps its status, a return ends it', async () => {
    // Only a change of time moves the status to S_FWZT_GY; the address change below leaves
    // S_FWZT_WKS as it was.
    await UpdateMemberServiceBase({ startDateTime: 1800000000000, reason: '客户出差' }, 6001)
    expect(await FetctMemberServicesInfo({ memberServiceId: 6001 })).toMatchObject({ serviceStatus: 'S_FWZT_GY', startDateTime: 1800000000000 })

    await UpdateMemberServiceBase({ address: '锦绣路2000号', reason: '客户搬家' }, 6004)
    expect(await FetctMemberServicesInfo({ memberServiceId: 6004 })).toMatchObject({ serviceStatus: 'S_FWZT_WKS', address: '锦绣路2000号' })

    await UpdateMemberServicesReturn({ returnReason: '客户不在家' }, 6013)
    expect(await status(6013)).toBe('S_FWZT_TH')
  })

  // The casts to never let bodies through that the types forbid, because the server has to refuse
  // them on its own.
  it.each([
    ['amending a working service', () => UpdateMemberServiceBase({ address: 'x', reason: 'y' }, 6002), '任务已开始，无法修改'],
    ['an amendment without a reason', () => UpdateMemberServiceBase({ address: 'x' } as never, 6001), '缺少参数 reason'],
    ['an amendment of both time and address', () => UpdateMemberServiceBase({ address: 'x', startDateTime: 1, reason: 'y' } as never, 6001), '须且只须修改 startDateTime 或 address 之一'],
    ['returning a working service', () => UpdateMemberServicesReturn({ returnReason: 'x' }, 6002), '当前状态不可退回'],
  ])('refuses %s', async (_n, call, message) => {
    await expect(call()).rejects.toMatchObject({ reason: message })
  })
})

describe('the employee\'s service list', () => {
  // Uses the local date parts; toISOString would give the UTC date, which differs from the local
  // one for part of the day.
  const day = (t: number) => {
    const d = new Date(t)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
  }
  const today = day(Date.now())
  // The status codes carry single quotes inside the string, as the server demands. extra is spread
  // last, so a case replaces just the field it is about.
  const query = (extra: Partial<MemberServiceQuery> = {}): MemberServiceQuery => ({
    pageNo: 1, pageSize: 20, principalIds: 2001, excludeServiceStatus: "'S_FWZT_QX'",
    startDateTime: today + ' 00:00:00', endDateTime: today + ' 23:59:59', ...extra,
  })

  it('lists the day\'s services of the employee without the cancelled ones; a quoted tab narrows it', async () => {
    const all = await FetchEmpMemberServices(query())
    const ids = all.list.map((s) => String(s.memberServiceId))
    expect(ids).toEqual(expect.arrayContaining(['6001', '6002', '6003', '6005', '9007199254741001']))
    expect(ids).not.toContain('6010')
    expect(ids).not.toContain('6012')
    // Nine seeded services match today, fewer than the page size of 20, so the total must equal
    // the number listed.
    expect(all.totalCount).toBe(ids.length)

    const working = await FetchEmpMemberServices(query({ serviceStatus: "'S_FWZT_GZZ'" }))
    // Needed because every() is true for an empty list, which would let the next check pass
    // without testing anything.
    expect(working.list.length).toBeGreaterThan(0)
    expect(working.list.every((s) => s.serviceStatus === 'S_FWZT_GZZ')).toBe(true)

    expect((await FetchEmpMemberServices(query({ queryKey: '陈静' }))).list.map((s) => String(s.memberServiceId))).toEqual(['9007199254741001'])
  })

  it('takes any number more of today\'s services as test equipment, each its own, all in the day', async () => {
    const before = (await FetchEmpMemberServices(query())).totalCount
    const post = (count: unknown) => useMock().fetch('http://localhost/__mock/services', { method: 'POST', body: JSON.stringify({ count }) })
    expect((await post(2000)).status).toBe(200)
    // 9 seeded and 2000 added services make 2009, so at 20 a page the last page is number 101.
    const last = await FetchEmpMemberServices(query({ pageNo: 101 }))
    expect(last.totalCount).toBe(before + 2000)
    const ids = memberDb(useMock().db).services.map((s) => String(s.memberServiceId))
    // A set drops duplicates, so equal sizes mean that no added id collides with a seeded one or
    // with another added one.
    expect(new Set(ids).size).toBe(ids.length)
    for (const count of [0, 1.5, '20']) expect((await post(count)).status).toBe(400)
  })

  it.each([
    ['a status without its quotes', { serviceStatus: 'S_FWZT_GZZ' }, 'serviceStatus 须为单引号括起的状态码'],
    ['an exclusion without its quotes', { excludeServiceStatus: 'S_FWZT_QX' }, 'excludeServiceStatus 须为单引号括起的状态码'],
    ['a day in another form', { startDateTime: today }, '时间格式须为 YYYY-MM-DD HH:mm:ss'],
  ])('refuses %s', async (_n, extra, message) => {
    await expect(FetchEmpMemberServices(query(extra))).rejects.toMatchObject({ reason: message })
  })
})

describe('members', () => {
  // sex is sent as text and comes back as a number. mobile is left out because only a new member
  // may carry it; an update that sends it is refused.
  const body: MemberBody = {
    memberName: '韩雪', sex: '2', headImage: 'images/default/nv_02.png', wechatAccount: 'hx', levelId: 2, realName: '韩雪', remark: '新客户', empIds: [],
  }

  it('a new member can be read back and changed', async () => {
    const { memberId } = await SaveMember({ ...body, mobile: '13300001111' })
    expect(await FetchMemberDetail(memberId)).toMatchObject({ memberName: '韩雪', sex: 2, mobile: '13300001111', level: '银卡会员', balance: 0 })
    await UpdateMember({ ...body, memberName: '韩雪梅', empIds: [2001] }, memberId)
    expect(await FetchMemberDetail(memberId)).toMatchObject({ memberName: '韩雪梅', memberEmps: [{ empId: 2001, empRealName: '张晓明' }] })
  })

  it('lists a member\'s deal records newest first, each with its id', async () => {
    const { list } = await FetchMemberOrders({ pageNo: 1, pageSize: 20 }, 10001)
    // Only the two newest are compared: 8801 is 10 minutes old and 8802 five hours.
    expect(list.slice(0, 2)).toEqual([
      expect.objectContaining({ id: 8801, status: 'S_OS_UNPAID' }),
      expect.objectContaining({ id: 8802, status: 'S_OS_UNDELIVERED' }),
    ])
  })

  // The mobile number in the first row is that of member 10001, and 10101 belongs to tenant 1002.
  it.each([
    ['a mobile number already registered', () => SaveMember({ ...body, mobile: '13512345678' }), '该手机号已注册会员'],
    ['sex as a number', () => SaveMember({ ...body, sex: 2 as never, mobile: '13300002222' }), 'sex 须为文本 "1" 或 "2"'],
    ['a change of the mobile number', () => UpdateMember({ ...body, mobile: '13300003333' }, 10001), '会员手机号不可修改'],
    ['a member of another shop', () => FetchMemberDetail(10101), '会员不存在'],
  ])('refuses %s', async (_n, call, message) => {
    await expect(call()).rejects.toMatchObject({ reason: message })
  })
})

it('the task map finds an older task or the place of a member service', async () => {
  expect((await FetchTaskDetail({ taskId: 3001 })).memberMachine).toMatchObject({ mmCustomerName: '王建国', mmLat: 31.2035 })
  // Read from the database so that the expected coordinates follow the seed instead of being
  // repeated here.
  const s = memberDb(useMock().db).services.find((x) => String(x.memberServiceId) === '6001')!
  expect((await FetchTaskDetail({ taskId: '6001' })).memberMachine).toMatchObject({ mmCustomerName: '李梅', mmLat: s.lat, mmLon: s.lon })
})

it('serves the attachments a service names', async () => {
  const s = await FetctMemberServicesInfo({ memberServiceId: 6001 })
  const urls = s.attachUrl!.split(',')
  const types = []
  for (const url of urls) {
    const reply = await useMock().fetch('http://localhost' + url)
    expect(reply.status).toBe(200)
    types.push(reply.headers.get('content-type'))
  }
  // The order matters: the seed joins the manual before the sketch, and the types are collected in
  // that order.
  expect(types).toEqual(['application/pdf', 'image/svg+xml'])
})
