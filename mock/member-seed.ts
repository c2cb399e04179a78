// Seeded state of the member service: members, levels, devices, deal records, follow-ups, member
// services with their materials and attachments, the receipt form and the older task records.
import { atHour, DAY, startOfDay, type Db, type Id } from './core.ts'
import type { MemberActivity, MemberDevice, MemberLevel, MemberLog, Order, OrderProduct } from '../src/api/member.ts'
import type { MemberServiceConfirmForm, ServiceFormEntry, ServiceMaterial } from '../src/api/memberService.ts'
import type { MemberMachine } from '../src/api/task.ts'

/**
 * A member as the mock stores it. created is a time in milliseconds, balance and gift are sums in
 * yuan that may carry decimals, such as 1280.5, and levelId refers to an entry of levels. Members
 * belong to one tenant: the tests expect id 10101, seeded under tenant 1002, to be answered as not
 * found.
 */
export interface MockMember {
  id: Id
  tenantId: Id
  memberName: string
  realName: string
  sex: number
  mobile: string
  wechatAccount: string
  memberCardNo: string
  levelId: Id
  headImage: string
  created: number
  remark: string
  /**
   * Ids of the employees assigned to the member. There may be several, as with 10003, which has
   * both 2001 and 2002, and a new member may be saved with an empty list.
   */
  empIds: Id[]
  balance: number
  gift: number
  tags: string[]
  /** Member codes the member's own app shows, resolved by the scan look-up. */
  wxCodes: string[]
}

/**
 * The device record of the API plus the id of its owner, so that one flat list can hold the
 * devices of different members.
 */
export interface MockDevice extends MemberDevice {
  memberId: Id
}

/**
 * The stored key is orderId, but the deal list hands the same number out as id: the tests read
 * order 8801 back as id 8801. Sums are in yuan and times in milliseconds.
 */
export interface MockOrder extends Order {
  orderId: Id
  orderSn: string
  memberId: Id
  tenantId: Id
  paymentMethod?: string
  cartIds: Id[]
  memberServiceId?: Id
  memberDeviceId?: Id
  memberCouponId?: Id
  serviceTime?: number
  address?: string
  /** A recharge order credits these to the member once it is paid. */
  recharge?: { amount: number; gift: number }
  /** How many status queries the order has answered. */
  statusQueries: number
}

export interface MockActivity extends MemberActivity {
  memberId: Id
}

/**
 * A service visit as stored. principalId is the employee who carries it out, and the tests expect
 * a status change on a colleague's service to be refused; memberId is the customer visited.
 * startDateTime is in milliseconds and decides on which day's list the service appears.
 */
export interface MockService {
  memberServiceId: Id
  tenantId: Id
  serviceName: string
  serviceStatus: string
  serviceType: string
  startDateTime: number
  priorityLevel: number
  memo: string
  memberId: Id
  principalId: Id
  province: string
  city: string
  area: string
  address: string
  lat: number
  lon: number
  /**
   * Addresses joined by commas, or empty for none. Splitting on the comma works because the file
   * names in ATTACHMENTS pass through encodeURIComponent, which would turn a comma inside a name
   * into %2C.
   */
  attachUrl: string
  isFirstService: boolean
  /**
   * Whether a device has to be verified during the visit. The seeded services that set it also
   * carry installSkuId; 6002 is a first service without a device, and verifying one there is
   * refused.
   */
  isDevice: boolean
  isNeedOrder: boolean
  serviceMainImage?: string
  servicePriceFee?: number
  serviceQuantity?: number
  orderProductList: OrderProduct[]
  serviceMaterialList: ServiceMaterial[]
  formDataList: ServiceFormEntry[]
  /** The sku whose unit the service installs; its unit codes verify. */
  installSkuId?: Id
  /**
   * Holds a code only after a device was verified; the seed sets it on the completed service 6006
   * alone.
   */
  verifiedDeviceCode?: string
  returnReason?: string
  /** Amendments, returns and status changes, newest last. */
  log: { at: number; by: Id; what: string }[]
}

export interface MockTask {
  taskId: Id
  memberMachine: MemberMachine
}

/**
 * These three ids lie above 9007199254740991, the largest integer a number holds exactly, so they
 * must stay bigint or text all the way. Converted to a number, this one would be rounded to
 * 9007199254740996 and no longer match its member. JSON.stringify throws on a bigint, so replies
 * that carry one need their own handling.
 */
export const BIG_MEMBER_ID = 9007199254740997n
export const BIG_SERVICE_ID = 9007199254741001n
export const BIG_DEVICE_ID = 9007199254741101n

/**
 * Ties the form definition, the form entry of service 6006 and the saved receipt together. The
 * tests send the literal 901, so a change here has to be made there too.
 */
export const RECEIPT_FORM_ID = 901

/**
 * Members refer to these by id, and a member's detail shows the name: levelId 2 is read back as
 * 银卡会员.
 */
export const levels: MemberLevel[] = [
  { id: 1, level: '普通会员' },
  { id: 2, level: '银卡会员' },
  { id: 3, level: '金卡会员' },
  { id: 4, level: '钻石会员' },
]

/** The service receipt form: one field of every kind the form knows, and one it does not. */
export const receiptForm: MemberServiceConfirmForm = {
  id: RECEIPT_FORM_ID,
  fields: [
    { key: 'customerName', name: '客户姓名', type: 'text', props: { placeholder: '请输入客户姓名', validators: [{ required: true }] } },
    { key: 'contactPhone', name: '联系电话', type: 'phone', props: { placeholder: '请输入联系电话', validators: [{ required: true }] } },
    { key: 'email', name: '电子邮箱', type: 'email', props: { placeholder: '请输入电子邮箱', validators: [{ required: false }] } },
    { key: 'filterCount', name: '更换滤芯数量', type: 'integer', props: { placeholder: '请输入数量' } },
    { key: 'chargeFee', name: '收费金额', type: 'price', props: { placeholder: '请输入金额', validators: [{ required: true }] } },
    { key: 'tds', name: '出水TDS值', type: 'decimal', props: { placeholder: '例如 12.5' } },
    { key: 'satisfaction', name: '服务评价', type: 'title', props: { placeholder: '满意 / 一般 / 不满意' } },
    { key: 'comment', name: '客户意见', type: 'textarea', props: { placeholder: '请输入客户意见' } },
    { key: 'sitePhoto', name: '现场照片', type: 'image', props: { validators: [{ required: true }] } },
    { key: 'serviceDate', name: '服务日期', type: 'date', props: { validators: [{ required: true }] } },
    { key: 'signature', name: '客户签名', type: 'signature', props: {} },
  ],
}

/**
 * Spread into the defaults of service(), so a seeded service has to give only its area and
 * address.
 */
const SH = { province: '上海市', city: '上海市' }

/**
 * Builds the members anew from the given time, so their ages stay the same whenever the mock
 * starts. The ids are referred to by number in the devices, orders, activities, services and
 * follow-ups below, so renumbering a member means changing those as well.
 */
export function seedMembers(now: number): MockMember[] {
  const d = (daysAgo: number) => now - daysAgo * DAY
  // Spread first in each entry, so that the entry's own fields win over these defaults. The spread
  // is shallow: entries that give no tags or wxCodes hold the very arrays created here.
  const base = { tenantId: 1001, realName: '', wechatAccount: '', memberCardNo: '', remark: '', tags: [] as string[], wxCodes: [] as string[], balance: 0, gift: 0 }
  const members: MockMember[] = [
    {
      ...base, id: 10001, memberName: '王建国', realName: '王建国', sex: 1, mobile: '13512345678', wechatAccount: 'wjg_1975',
      memberCardNo: '88001001', levelId: 3, headImage: 'images/default/nan_02.png', created: d(820), remark: '老客户，偏好上午上门',
      empIds: [2001], balance: 1280.5, gift: 100, tags: ['VIP', '老客户'], wxCodes: ['WX-MBR-10001', 'wx/10001?a#b%会员码'],
    },
    {
      ...base, id: 10002, memberName: '李梅', realName: '李梅', sex: 2, mobile: '13698765432', levelId: 1,
      headImage: 'images/default/nv_02.png', created: d(12), remark: '新装客户', empIds: [2001], tags: ['新装'], wxCodes: ['WX-MBR-10002'],
    },
    {
      ...base, id: 10003, memberName: '赵磊', realName: '赵磊', sex: 1, mobile: '13788889999', wechatAccount: 'zhaolei88',
      memberCardNo: '88001003', levelId: 2, headImage: 'demo/member.svg', created: d(400), empIds: [2001, 2002], balance: 350, tags: ['卡项客户'],
    },
    {
      ...base, id: 10004, memberName: '孙婷', sex: 2, mobile: '13911112222', wechatAccount: 'sunting', levelId: 1, headImage: '',
      created: d(95), remark: '物业前台代收', empIds: [2002], balance: 60, gift: 15.5,
    },
    { ...base, id: 10005, memberName: '周强', realName: '周强', sex: 1, mobile: '15800001111', levelId: 1, headImage: '', created: d(3), empIds: [2001], tags: ['新装'] },
    {
      ...base, id: BIG_MEMBER_ID, memberName: '陈静', realName: '陈静', sex: 2, mobile: '18600002222', wechatAccount: 'chenjing',
      memberCardNo: '88009999', levelId: 4, headImage: 'demo/member.svg', created: d(1500), remark: '大客户，月结', empIds: [2001],
      balance: 5200, gift: 300, tags: ['VIP'], wxCodes: ['WX-MBR-BIG'],
    },
  ]
  // Name, sex, mobile and remark of the plain members; the other fields are derived from the
  // position in this list.
  const more: [string, number, string, string][] = [
    ['刘洋', 1, '13000000001', '张江小区'], ['陈晓', 2, '13000000002', ''], ['杨帆', 1, '13000000003', '二次购买'],
    ['黄丽', 2, '13000000004', ''], ['吴刚', 1, '13000000005', '只接电话'], ['郑敏', 2, '13000000006', ''],
    ['王芳', 2, '13000000007', '王建国家属'],
  ]
  // The index gives both id and age: the first entry becomes 10006, created 30 days ago, and the
  // seventh 10012, created 36 days ago. Inserting an entry in the middle shifts the ids after it,
  // and service 6012 refers to 10006.
  more.forEach(([memberName, sex, mobile, remark], i) => {
    members.push({ ...base, id: 10006 + i, memberName, realName: memberName, sex, mobile, levelId: 1, headImage: '', created: d(30 + i), remark, empIds: [2002] })
  })
  // The one member of another tenant. The tests ask for it as an employee of tenant 1001 and
  // expect it to look nonexistent.
  members.push({ ...base, id: 10101, tenantId: 1002, memberName: '外店会员', sex: 1, mobile: '13000009999', levelId: 1, headImage: '', created: d(10), empIds: [2003] })
  return members
}

/**
 * Validity periods are set relative to now, so 7002 has always run out 20 days ago and 7004 has
 * always 65 days left. wechatAccount repeats the owner's value from seedMembers by hand. Members
 * 10002 and 10005 own no device here, and the installation tests depend on that when they compare
 * whole device lists.
 */
export function seedDevices(now: number): MockDevice[] {
  const dev = { deviceCategoryName: '净水设备', wechatAccount: '' }
  return [
    {
      ...dev, memberDeviceId: 7001, memberId: 10001, deviceId: 50001, deviceCode: 'DEV-A7-0100', deviceName: 'RO反渗透净水器 A7',
      deviceStatus: 'S_SBZT_YQY', deviceStatusName: '已启用', deviceSubCategoryName: 'RO反渗透', startDateTime: now - 600 * DAY,
      endDateTime: now + 200 * DAY, renewSpuId: 4006, wechatAccount: 'wjg_1975',
    },
    {
      ...dev, memberDeviceId: 7002, memberId: 10001, deviceId: 50002, deviceCode: 'DEV-X9-0101', deviceName: '厨下净水器 X9',
      deviceStatus: 'S_SBZT_YFT', deviceStatusName: '已封停', deviceSubCategoryName: '', startDateTime: now - 900 * DAY,
      endDateTime: now - 20 * DAY, renewSpuId: 4006, wechatAccount: 'wjg_1975',
    },
    // A device whose service the shop does not renew: its record carries no renewSpuId.
    {
      ...dev, memberDeviceId: 7003, memberId: 10001, deviceId: 50005, deviceCode: 'DEV-P1-0102', deviceName: '前置过滤器 P1',
      deviceStatus: 'S_SBZT_YQY', deviceStatusName: '已启用', deviceSubCategoryName: '', startDateTime: now - 100 * DAY,
      wechatAccount: 'wjg_1975',
    },
    {
      ...dev, memberDeviceId: 7004, memberId: 10003, deviceId: 50004, deviceCode: 'DEV-X9-0001', deviceName: '厨下净水器 X9',
      deviceStatus: 'S_SBZT_YQY', deviceStatusName: '已启用', deviceSubCategoryName: '超滤', startDateTime: now - 300 * DAY,
      endDateTime: now + 65 * DAY, renewSpuId: 4006, wechatAccount: 'zhaolei88',
    },
    {
      ...dev, memberDeviceId: BIG_DEVICE_ID, memberId: BIG_MEMBER_ID, deviceId: 50003, deviceCode: 'DEV-A7-0101', deviceName: 'RO反渗透净水器 A7',
      deviceStatus: 'S_SBZT_YQY', deviceStatusName: '已启用', deviceSubCategoryName: 'RO反渗透', startDateTime: now - 1400 * DAY,
      endDateTime: now + 30 * DAY, renewSpuId: 4006, wechatAccount: 'chenjing',
    },
  ]
}

/**
 * Makes one order line. The total is rounded to whole cents to drop any binary residue of the
 * product: 39.9 × 2 gives 79.8. Without attrs the key is left out altogether instead of being set
 * to undefined.
 */
function line(id: number, productName: string, price: number, quantity: number, attrs?: string[]): OrderProduct {
  return {
    orderProductId: id, productName, mainImage: 'demo/product.svg', currentUnitPrice: price, quantity,
    totalPrice: Math.round(price * quantity * 100) / 100, ...(attrs ? { attrs: attrs.map((attrValueName) => ({ attrValueName })) } : {}),
  }
}

export function seedOrders(now: number): MockOrder[] {
  // Makes one order from a short number: n = 1 gives orderId 8801 and orderSn SO20270001. The age
  // is given in minutes, and extra is spread last, so it can replace any field computed before it.
  const o = (n: number, memberId: Id, status: string, agoMinutes: number, money: number, products: OrderProduct[], extra: Partial<MockOrder> = {}): MockOrder => {
    const created = now - agoMinutes * 60000
    // payTime is one minute after creation, and the key is absent on unpaid and cancelled orders.
    // The title is the name of the first line; a recharge has no lines and would be called 订单, so
    // order 7 passes its own title in extra.
    return {
      orderId: 8800 + n, orderSn: 'SO' + String(20270000 + n), memberId, tenantId: 1001, status, created,
      ...(status === 'S_OS_UNPAID' || status === 'S_OS_CANCELED' ? {} : { payTime: created + 60000 }),
      orderMoney: money, hasRefund: false, orderTitle: products[0]?.productName ?? '订单', orderProducts: products,
      paymentMethod: 'S_OPM_CASH', cartIds: [], statusQueries: 0, ...extra,
    }
  }
  // Ages grow down the list, from 10 minutes to 200 hours, and the loop below goes on from 10
  // days, so this member's orders are already newest first. For order 3 the orderMoney in extra,
  // 3149, is what counts: the sum of its lines at 2999 and 150.
  const orders: MockOrder[] = [
    o(1, 10001, 'S_OS_UNPAID', 10, 199, [line(9001, 'RO膜滤芯 400G', 199, 1, ['400G'])], { paymentMethod: 'S_OPM_WECHAT' }),
    o(2, 10001, 'S_OS_UNDELIVERED', 60 * 5, 79.8, [line(9002, 'PP棉滤芯 10寸', 39.9, 2, ['10寸'])]),
    o(3, 10001, 'S_OS_DELIVERED', 60 * 30, 3099, [line(9003, 'RO反渗透净水器 A7', 2999, 1, ['白色', '标准版']), line(9004, '上门安装服务', 150, 1)], { orderMoney: 3149 }),
    o(4, 10001, 'S_OS_DYZ', 60 * 50, 365, [line(9005, '年度滤芯更换服务', 365, 1, ['12个月'])]),
    o(5, 10001, 'S_OS_CANCELED', 60 * 80, 118, [line(9006, '活性炭滤芯 CTO', 59, 2, ['10寸'])]),
    o(6, 10001, 'S_OS_CANCELED', 60 * 100, 500, [line(9007, '次卡·上门清洗10次', 500, 1)], { hasRefund: true }),
    o(7, 10001, 'S_OS_DONE', 60 * 200, 500, [], { orderTitle: '会员充值' }),
  ]
  // Sixteen finished orders a week apart, from 10 to 115 days ago, with quantities 1, 2 and 3 in
  // turn. Together with the seven above, member 10001 has 23 orders, which makes a second page of
  // 3 at a page size of 20.
  for (let i = 0; i < 16; i++) {
    // Sums in whole cents: 39.9 × 3 is 119.7, as a real server would store it.
    orders.push(o(10 + i, 10001, 'S_OS_DONE', 60 * 24 * (10 + i * 7), (3990 * (i % 3 + 1)) / 100, [line(9100 + i, 'PP棉滤芯 10寸', 39.9, i % 3 + 1, ['10寸'])]))
  }
  // Numbers 40 and 41 stay clear of the loop, which uses 10 to 25. These two give other members a
  // history, one of them under an id too large for a number.
  orders.push(o(40, BIG_MEMBER_ID, 'S_OS_DONE', 60 * 24 * 40, 2999, [line(9200, 'RO反渗透净水器 A7', 2999, 1, ['白色', '标准版'])]))
  orders.push(o(41, 10003, 'S_OS_DONE', 60 * 24 * 20, 999, [line(9201, '年卡·滤芯无忧', 999, 1)]))
  return orders
}

export function seedActivities(now: number): MockActivity[] {
  const kinds = ['电话回访', '上门回访', '微信沟通', '售后跟进']
  const notes = ['客户反馈出水正常，下次提醒更换PP棉', '已约定下周上门检测水质', '客户咨询厨下净水器价格', '滤芯到期提醒已发送', '客户对安装服务满意']
  const list: MockActivity[] = []
  // Entries lie two days apart, from 2 to 44 days ago. Four kinds and five notes are taken in
  // turn, so a pairing comes back only after 20 entries. Every fourth entry has the second
  // creator, and since there are four kinds too, those entries are all of the kind 售后跟进.
  for (let i = 0; i < 22; i++) {
    list.push({
      memberId: 10001, type: 'maintain_log', created: now - (i + 1) * 2 * DAY, creator: i % 4 === 3 ? '李芳' : '张晓明',
      headImage: i % 4 === 3 ? 'demo/staff-2002.svg' : 'demo/staff-2001.svg', plId: 7500 + i,
      maintainLogVo: { logTypeDesc: kinds[i % kinds.length]!, content: notes[i % notes.length]! },
    })
  }
  // An entry of another type, without maintainLogVo, so readers must not take that part for
  // granted. It is 3 days old but stands after entries up to 44 days old: the list is not in order
  // of time.
  list.push({ memberId: 10001, type: 'order_log', created: now - 3 * DAY, creator: '系统', headImage: '', plId: 7600 })
  list.push({
    memberId: 10003, type: 'maintain_log', created: now - DAY, creator: '张晓明', headImage: 'demo/staff-2001.svg', plId: 7601,
    maintainLogVo: { logTypeDesc: '电话回访', content: '次卡剩余次数已告知客户' },
  })
  list.push({
    memberId: BIG_MEMBER_ID, type: 'maintain_log', created: now - 5 * DAY, creator: '张晓明', headImage: 'demo/staff-2001.svg', plId: 7602,
    maintainLogVo: { logTypeDesc: '上门回访', content: '月结对账单已送达' },
  })
  return list
}

/** Attachment addresses served by the image server of the demo back office. */
export const ATTACHMENTS = {
  manual: { name: 'attach/A7安装说明书.pdf', url: '/img/attach/' + encodeURIComponent('A7安装说明书.pdf') },
  sketch: { name: 'attach/现场示意图.svg', url: '/img/attach/' + encodeURIComponent('现场示意图.svg') },
}

/**
 * A function, because each order line needs its own orderProductId; the materials below have no
 * such id and are the same objects wherever a service lists them.
 */
const A7_LINE = (id: number) => line(id, 'RO反渗透净水器 A7', 2999, 1, ['白色', '标准版'])
const MATERIAL_PP: ServiceMaterial = { spuId: 4002, skuId: 40021, productName: 'PP棉滤芯 10寸', mainImage: 'demo/product.svg', priceFee: 39.9, quantity: 1 }
const MATERIAL_CTO: ServiceMaterial = { spuId: 4003, skuId: 40031, productName: '活性炭滤芯 CTO', mainImage: 'demo/product.svg', priceFee: 59, quantity: 1 }
const MATERIAL_RO: ServiceMaterial = { spuId: 4004, skuId: 40041, productName: 'RO膜滤芯 400G', mainImage: 'demo/product.svg', priceFee: 199, quantity: 1 }

/**
 * Partial makes all fields optional, and the Pick makes these six required again, because
 * service() has no default for them.
 */
type ServiceFields = Partial<MockService> & Pick<MockService, 'memberServiceId' | 'serviceName' | 'serviceStatus' | 'serviceType' | 'startDateTime' | 'memberId'>

/** A service of the demo employee, the fields not given as most services have them. */
function service(fields: ServiceFields): MockService {
  // fields comes last and wins over the defaults. That holds for an explicit undefined too: 6003
  // passes servicePriceFee: undefined to end up without a fee, whereas leaving the key out would
  // give it 150. The empty lists are created on each call, so services do not share them.
  return {
    tenantId: 1001, priorityLevel: 1, memo: '', principalId: 2001, ...SH, area: '浦东新区', address: '张江路88弄6号1202室',
    lat: 31.2035, lon: 121.5908, attachUrl: '', isFirstService: false, isDevice: false, isNeedOrder: true,
    serviceMainImage: 'demo/product.svg', servicePriceFee: 150, serviceQuantity: 1, orderProductList: [], serviceMaterialList: [],
    formDataList: [], log: [], ...fields,
  }
}

const BUSY_NAMES = ['滤芯更换', '净水器保养', '上门清洗', '水质检测', '净水器维修']
/**
 * Nine entries, two statuses twice: 45 services give ten each of S_FWZT_YPD and S_FWZT_WKS and
 * five of each other one. S_FWZT_QX is left out, so a query that excludes cancelled services still
 * finds the whole busy day.
 */
const BUSY_STATUSES = ['S_FWZT_YPD', 'S_FWZT_WKS', 'S_FWZT_GZZ', 'S_FWZT_YWC', 'S_FWZT_YJD', 'S_FWZT_GY', 'S_FWZT_TH', 'S_FWZT_YPD', 'S_FWZT_WKS']
/**
 * As many entries as BUSY_NAMES, so name and member move in step: 10001 is given 滤芯更换 each time.
 */
const BUSY_MEMBERS: Id[] = [10001, 10002, 10003, 10005, BIG_MEMBER_ID]

/** A busy day's services of the demo employee: names, statuses, priorities and members taken in turn. */
export function busyServices(count: number, idOf: (i: number) => Id, startOf: (i: number) => number): MockService[] {
  // The caller supplies ids and start times and must keep the ids unique. For i = 0 the name ends
  // in 01号 and the priority is 0; priorities run from 0 to 3, and each third memo is HTML while
  // the others are plain text.
  return Array.from({ length: count }, (_, i) => service({
    memberServiceId: idOf(i), serviceName: `${BUSY_NAMES[i % BUSY_NAMES.length]} ${String(i + 1).padStart(2, '0')}号`,
    serviceStatus: BUSY_STATUSES[i % BUSY_STATUSES.length]!, serviceType: 'S_FWLX_WXFW',
    startDateTime: startOf(i), priorityLevel: i % 4, memberId: BUSY_MEMBERS[i % BUSY_MEMBERS.length]!,
    memo: i % 3 === 0 ? '<p>带上<b>工具箱</b></p>' : '按约定时间上门', isNeedOrder: false,
  }))
}

export function seedServices(db: Db, now: number): MockService[] {
  // Midnight of the current day as startOfDay sees it, and the lower bound for earlier(). That
  // function rounds down to five minutes: at 10:07, earlier(1) gives 09:05. At 02:30, earlier(3)
  // would fall on 23:30 of the day before and is held at 00:00, so the service stays on today's
  // list.
  const today = startOfDay(db, now)
  // Startable services start earlier today (never before midnight), later ones on coming days.
  const earlier = (hours: number) => Math.max(today, Math.floor((now - hours * 3600000) / 300000) * 300000)
  // days counts from today and may be negative. minute may run past 59: the last busy service
  // passes 44 × 15 = 660 and so starts at 19:00.
  const at = (days: number, hour: number, minute = 0) => atHour(db, today, hour, minute, days)
  const s = service
  // A busy day two days ahead: 45 services of the demo employee, so its lists page 20, 20 and 5.
  // Every quarter hour from 08:00; the 27th service starts at 14:30.
  const busy = busyServices(45, (i) => 6201 + i, (i) => at(2, 8, i * 15))
  // The tests pick services by id for their state, so a changed status, owner or member here can
  // break them: 6001 is dispatched, 6013 waits to start, 6002 is being worked on without a
  // receipt, 6006 is completed, 6010 is cancelled and 6012 belongs to employee 2002. None of the
  // entries written out here falls on the busy day.
  return [
    s({
      memberServiceId: 6001, serviceName: 'A7净水器首次安装', serviceStatus: 'S_FWZT_YPD', serviceType: 'S_FWLX_AZFW', startDateTime: earlier(1),
      priorityLevel: 3, memberId: 10002, area: '浦东新区', address: '锦绣路1001弄12号801室', lat: 31.2151, lon: 121.5479,
      memo: '<p>首次安装 <b>RO反渗透净水器 A7</b>，请携带<span style="color:#ee0a24">安装配件包</span>。</p><ul><li>确认进水压力</li><li>安装后冲洗滤芯5分钟</li></ul>',
      attachUrl: ATTACHMENTS.manual.url + ',' + ATTACHMENTS.sketch.url, isFirstService: true, isDevice: true,
      orderProductList: [A7_LINE(9301)], serviceMaterialList: [MATERIAL_PP, MATERIAL_CTO], installSkuId: 40011,
    }),
    s({
      memberServiceId: 6002, serviceName: '首次上门勘测', serviceStatus: 'S_FWZT_GZZ', serviceType: 'S_FWLX_AZFW', startDateTime: earlier(3),
      priorityLevel: 2, memberId: 10004, area: '徐汇区', address: '漕溪北路398号', lat: 31.1885, lon: 121.4365,
      memo: '勘测厨房进水位置，无需安装设备', isFirstService: true, isDevice: false, servicePriceFee: 0,
    }),
    s({
      memberServiceId: 6003, serviceName: '水质检测', serviceStatus: 'S_FWZT_GZZ', serviceType: 'S_FWLX_KSFW', startDateTime: earlier(2),
      priorityLevel: 0, memberId: 10003, area: '闵行区', address: '莘庄镇沁春路88号', lat: 31.1112, lon: 121.3854,
      memo: '检测TDS与余氯', isNeedOrder: false, servicePriceFee: undefined, serviceQuantity: undefined, serviceMainImage: 'demo/product.svg',
    }),
    s({
      memberServiceId: 6004, serviceName: '滤芯到期提醒回访', serviceStatus: 'S_FWZT_WKS', serviceType: 'S_FWLX_TXSFW', startDateTime: earlier(4),
      priorityLevel: 1, memberId: 10004, area: '徐汇区', address: '漕溪北路398号', memo: '电话或上门提醒客户更换滤芯', isNeedOrder: false,
    }),
    s({
      memberServiceId: 6005, serviceName: '年度滤芯更换', serviceStatus: 'S_FWZT_GZZ', serviceType: 'S_FWLX_HXFW', startDateTime: earlier(5),
      priorityLevel: 2, memberId: 10001, memo: '更换PP棉与RO膜', serviceMaterialList: [MATERIAL_PP, MATERIAL_RO],
      orderProductList: [line(9302, '年度滤芯更换服务', 365, 1, ['12个月'])], servicePriceFee: 365,
    }),
    s({
      memberServiceId: 6006, serviceName: 'A7净水器首次安装', serviceStatus: 'S_FWZT_YWC', serviceType: 'S_FWLX_AZFW', startDateTime: earlier(6),
      priorityLevel: 1, memberId: 10001, memo: '已完成安装', isFirstService: true, isDevice: true, orderProductList: [A7_LINE(9303)],
      formDataList: [{ formType: 'S_BDLX_FWHZBD', formId: RECEIPT_FORM_ID, formDataId: 9501 }], verifiedDeviceCode: 'DEV-A7-0100', installSkuId: 40011,
    }),
    s({
      memberServiceId: 6007, serviceName: '净水器维修', serviceStatus: 'S_FWZT_YJD', serviceType: 'S_FWLX_WXFW', startDateTime: at(-1, 10),
      memberId: 10003, area: '闵行区', address: '莘庄镇沁春路88号', memo: '漏水维修，已结单', isNeedOrder: false,
    }),
    s({
      memberServiceId: 6008, serviceName: '滤芯更换', serviceStatus: 'S_FWZT_GY', serviceType: 'S_FWLX_HXFW', startDateTime: at(1, 14),
      priorityLevel: 2, memberId: 10004, area: '徐汇区', address: '漕溪北路398号', memo: '客户改约到明天下午', serviceMaterialList: [MATERIAL_PP],
    }),
    s({
      memberServiceId: 6009, serviceName: '上门清洗', serviceStatus: 'S_FWZT_TH', serviceType: 'S_FWLX_WXFW', startDateTime: at(-1, 15),
      memberId: 10002, address: '锦绣路1001弄12号801室', memo: '客户临时外出', returnReason: '客户不在家', isNeedOrder: false,
    }),
    s({
      memberServiceId: 6010, serviceName: '取消的安装', serviceStatus: 'S_FWZT_QX', serviceType: 'S_FWLX_AZFW', startDateTime: earlier(1),
      memberId: 10005, memo: '客户取消订单',
    }),
    s({
      memberServiceId: 6011, serviceName: '季度滤芯更换', serviceStatus: 'S_FWZT_YPD', serviceType: 'S_FWLX_HXFW', startDateTime: at(3, 9, 30),
      priorityLevel: 1, memberId: 10001, memo: '提前准备PP棉', serviceMaterialList: [MATERIAL_PP],
    }),
    s({
      memberServiceId: 6012, serviceName: '同事的安装任务', serviceStatus: 'S_FWZT_YPD', serviceType: 'S_FWLX_AZFW', startDateTime: earlier(1),
      principalId: 2002, memberId: 10006, memo: '派给李芳', isFirstService: true, isDevice: true, orderProductList: [A7_LINE(9304)], installSkuId: 40011,
    }),
    s({
      memberServiceId: 6013, serviceName: 'A7净水器首次安装', serviceStatus: 'S_FWZT_WKS', serviceType: 'S_FWLX_AZFW', startDateTime: earlier(2),
      priorityLevel: 3, memberId: 10005, area: '静安区', address: '南京西路1266号', lat: 31.2296, lon: 121.4553, memo: '<p>安装后教客户更换滤芯</p>',
      isFirstService: true, isDevice: true, orderProductList: [A7_LINE(9305)], serviceMaterialList: [MATERIAL_PP], installSkuId: 40011,
    }),
    s({
      memberServiceId: 6014, serviceName: '售后联系', serviceStatus: 'S_FWZT_YLX', serviceType: 'S_FWLX_WXFW', startDateTime: earlier(3),
      memberId: 10003, memo: '已电话联系', isNeedOrder: false,
    }),
    s({
      memberServiceId: BIG_SERVICE_ID, serviceName: '净水器维修（月结客户）', serviceStatus: 'S_FWZT_GZZ', serviceType: 'S_FWLX_WXFW', startDateTime: earlier(2),
      priorityLevel: 3, memberId: BIG_MEMBER_ID, area: '黄浦区', address: '中山东一路18号', lat: 31.2400, lon: 121.4903,
      memo: '更换RO膜与活性炭', isNeedOrder: false, serviceMaterialList: [MATERIAL_RO, MATERIAL_CTO], servicePriceFee: 80,
    }),
    ...busy,
  ]
}

/**
 * These ids must not coincide with service ids, because the task detail takes either kind: 3001
 * finds an entry here, 6001 the place of a member service.
 */
export function seedTasks(): MockTask[] {
  return [
    { taskId: 3001, memberMachine: { mmCustomerName: '王建国', mmEmergencyPhone: '13512345678', mmAddress: '上海市上海市浦东新区张江路88弄6号1202室', mmLat: 31.2035, mmLon: 121.5908 } },
    { taskId: 3002, memberMachine: { mmCustomerName: '孙婷', mmEmergencyPhone: '5555123', mmAddress: '上海市上海市徐汇区漕溪北路398号', mmLat: 31.1885, mmLon: 121.4365 } },
  ]
}

/** The saved receipt of the completed installation. */
export function seedFormData() {
  // Linked in both directions: service 6006 lists formDataId 9501, and this record names the
  // service. The keys are those of receiptForm, and the values are text even for numbers, such as
  // 150.00 for the fee. signature may be empty because that field has no required validator.
  return [{
    formDataId: 9501, formId: RECEIPT_FORM_ID, memberServiceId: 6006,
    data: {
      customerName: '王建国', contactPhone: '13512345678', email: 'wjg@example.com', filterCount: '2', chargeFee: '150.00', tds: '12.5',
      satisfaction: '满意', comment: '安装整洁，讲解清楚', sitePhoto: 'demo/receipt-photo.svg', serviceDate: '2027-01-08', signature: '',
    },
  }]
}

/** A follow-up as stored: the employee who wrote it, and the member it is about. */
export interface MockMemberLog extends MemberLog {
  /**
   * Kept as an id beside the displayed creator name, so that follow-ups can be told apart by
   * employee.
   */
  creatorId: Id
  memberId?: Id
}

/** 28 follow-ups of the demo employee, one a day back from now, and three of a colleague. */
export function seedMemberLogs(now: number): MockMemberLog[] {
  const ways = ['电话回访', '上门拜访', '微信沟通', '邮件确认']
  // Names are repeated from seedMembers because they go into the text of the follow-up; a renamed
  // member has to be changed in both places.
  const members: [Id, string][] = [[10001, '王建国'], [10002, '李梅'], [10003, '赵磊'], [10005, '周强'], [BIG_MEMBER_ID, '陈静']]
  // The added 0 to 7 hours vary the time of day without disturbing the order: i = 0 is 24 hours
  // old, i = 1 is 47, i = 2 is 70. Neighbours are at least 23 hours apart, so these 28 run from
  // newest to oldest.
  const logs: MockMemberLog[] = Array.from({ length: 28 }, (_, i) => {
    const [memberId, name] = members[i % members.length]!
    return {
      plId: 7701 + i, creatorId: 2001, memberId, created: now - (i + 1) * DAY + 3600000 * (i % 8),
      creator: '张晓明', creatorHeadImage: 'demo/staff-2001.svg',
      content: `${ways[i % ways.length]}：${name}，确认滤芯使用情况与下次上门时间（第${i + 1}条）`,
    }
  })
  // Appended at the end although they are only 2 to 4 days old, so the combined list needs sorting
  // before it is shown by time.
  for (let i = 0; i < 3; i++) {
    logs.push({ plId: 7801 + i, creatorId: 2002, memberId: 10004, created: now - (i + 2) * DAY, creator: '李芳', creatorHeadImage: '', content: '孙婷：物业前台代收' })
  }
  return logs
}
