// The page configuration: window defaults, the tab bar and every route with its title-bar settings.

export interface RouteConfig {
  /** "/" and the page path, for example "/pages/work/task/detail". */
  path: RoutePath
  /**
   * May be empty, as for '/pages/login/login' or '/pages/stocks/bag'.
   */
  title: string
  /** Tab screen: shown with the tab bar, and the back key on it leaves the app. */
  tab?: boolean
  /**
   * `build` sets this and the other flags only when they apply, so off means undefined, not false.
   */
  pullDownRefresh?: boolean
  /** "none": no title bar; "noBack": a title bar without back button. */
  titleBar?: 'none' | 'noBack'
  /**
   * Unset on a tab screen outside the blue sets, such as '/pages/date/index', and on '/App'.
   */
  barColor?: string
  /**
   * `build` sets it only together with the blue bar; a route with a white bar leaves it out.
   */
  titleColor?: string
  /** Registered but never opened by any screen. */
  unreached?: boolean
  /** A fixed sample screen: it shows built-in content and saves nothing (a layout, not a working form or list). */
  sample?: boolean
}

// The app's name, description, version and status bar colour are the manifest's (src/static/manifest.webmanifest)
// and index.html's; the network time-outs are in settings.ts.
export const app = {
  safeAreaColor: '#ffffff',
}

/**
 * Not merged into the routes: '/pages/date/index' has no `barColor` of its own although one stands
 * here, so whoever reads a route has to deal with the missing value.
 */
export const windowDefaults = {
  barColor: '#F8F8F8',
  titleColor: '#000000',
  pageBackground: '#efeff4',
}

/** The home tab: opened first, and where "home" leads. */
export const entryPath = '/pages/index/index' satisfies TabPath

/**
 * `as const` keeps each path as a literal, from which `TabPath` is derived, while `satisfies`
 * checks it against the page list without widening it. The list also decides which routes get
 * `tab`, so adding an entry here turns that page into a tab screen. Its order has to match the
 * order of these pages in the page list.
 */
export const tabBar = {
  color: '#666666',
  selectedColor: '#5C78FE',
  borderStyle: 'rgba(0,0,0,0.4)',
  backgroundColor: '#ffffff',
  height: '50px',
  list: [
    { path: '/pages/index/index', text: '消息', icon: 'msg' },
    { path: '/pages/date/index', text: '日历', icon: 'date' },
    { path: '/pages/work/index', text: '工作台', icon: 'work' },
    { path: '/pages/contacts/index', text: '联系人', icon: 'contacts' },
    { path: '/pages/mine/index', text: '我的', icon: 'mine' },
  ],
} as const satisfies { list: readonly { path: PagePath; text: string; icon: string }[]; [key: string]: unknown }

/** The path of a tab screen. */
export type TabPath = (typeof tabBar.list)[number]['path']

/**
 * The bar of an ordinary screen: `build` gives it to a route that is neither a tab nor in one of
 * the blue sets.
 */
const WHITE = '#fff'
const BLUE = '#5C78FE'

/** [path under /pages/, title] in the order of the page list; extra settings are applied below. */
const titles = [
  ['index/index', '首页'],
  ['date/index', '日历'],
  ['work/index', '工作台'],
  ['work/clock', '打卡'],
  ['work/update', '补卡申请'],
  ['work/leave', '请假'],
  ['work/collect', '滤芯申请'],
  ['work/travel', '出差'],
  ['work/signIn', '外出签到'],
  ['work/historySingIn', '历史签到'],
  ['work/payRoll/payRoll', '工资单'],
  ['work/payRoll/payrollEmpty', '工资单'],
  ['work/bill/bill', '开单'],
  ['work/addMember/addMember', '添加会员'],
  ['work/shop/shop', '商城'],
  ['work/shop/cart', '购物车'],
  ['work/shop/payment', '支付订单'],
  ['work/shop/unionPay', '银联支付方式'],
  ['work/shop/billSuccessfully', '开单成功'],
  ['work/recharge/rechargeSearch', '充值'],
  ['work/consumptionCard/verificationCode', '耗卡'],
  ['work/consumptionCard/searchMembers', '开单'],
  ['work/consumptionCard/consumptionCard', ''],
  ['work/consumptionCard/success', '耗卡成功'],
  ['work/mapInformation', '地图'],
  ['work/task/list', '任务'],
  ['work/task/detail', '任务详情'],
  ['work/task/writeOff', ''],
  ['work/task/writeSuccessful', ''],
  ['work/task/taskShop', '商城'],
  ['work/task/taskCart', '购物车'],
  ['work/task/taskSubmitOrder', '确认订单'],
  ['work/task/taskSuc', '支付成功'],
  ['work/task/alreadypayment', '任务详情'],
  ['work/task/waitfor', '任务详情'],
  ['work/task/callback', '任务回执'],
  ['work/task/confirmOrder', '确认订单'],
  ['work/task/toPaid', '待支付'],
  ['work/task/paymentSuccessful', '支付成功'],
  ['work/task/taskTime', '修改任务时间'],
  ['work/task/taskAddress', '修改任务地址'],
  ['work/task/taskReturn', '退回任务'],
  ['work/task/taskService', '修改服务原因'],
  ['work/task/taskOrder', '修改订单原因'],
  ['work/task/journal', '填写日志'],
  ['work/task/journalDetails', '日志详情'],
  ['work/task/journalform', '填写表单'],
  ['work/task/submitOrder/cart', '购物车'],
  ['work/task/submitOrder/order', '支付订单'],
  ['work/task/submitOrder/renew', '续费订单'],
  ['work/task/submitOrder/success', '支付成功'],
  ['work/task/receiptDetails', '回执详情'],
  ['contacts/index', '联系人'],
  ['contacts/list', '组织架构'],
  ['contacts/add', '添加团队成员'],
  ['contacts/addInformation', '添加团队成员'],
  ['contacts/success', '添加团队成员'],
  ['contacts/selectContact', '选择联系人'],
  ['mine/index', '我的'],
  ['mine/info/info', '我的'],
  ['mine/info/editname', '编辑'],
  ['mine/attestation/attestation', '身份证认证'],
  ['mine/attestation/attestationSuc', '实名认证'],
  ['mine/bank/bank', '银行卡'],
  ['mine/bank/add', '添加银行卡'],
  ['mine/order/order', '全部订单'],
  ['mine/order/index', '我的订单'],
  ['mine/order/detail', '订单详情'],
  ['mine/commission/commission', '我的提成'],
  ['mine/evaluate/evaluate', '客户评价'],
  ['mine/collectHistory/collectHistory', '订货申领记录'],
  ['mine/collectHistory/detail', '订货详情'],
  ['mine/set', '系统设置'],
  ['mine/changePassword/changePassword', '修改密码'],
  ['mine/membershipApplication', '会员申请'],
  ['mine/knapsack', '我的背包'],
  ['mine/knapsackDetail', ''],
  ['msg/clock', '打卡'],
  ['msg/notice', '公告'],
  ['msg/noticeDetail', '公告详情'],
  ['msg/group', '公司名称'],
  ['msg/contacts', '联系人助手'],
  ['msg/approve', '审批'],
  ['msg/task', '任务'],
  ['msg/follow', '跟进'],
  ['approve/index', '审批'],
  ['approve/detail', '审批详情'],
  ['approve/comments', '审批意见'],
  ['approve/comment', '评论'],
  ['approve/reject', '审批拒绝'],
  ['approve/agree', '同意审批'],
  ['member/detail', ''],
  ['member/edit', '编辑会员'],
  ['member/deviceDetail', '设备信息'],
  ['member/follow/add', '添加跟进'],
  ['member/follow/success', '填写跟进'],
  ['member/follow/detail', '跟进详情'],
  ['member/follow/followDetails', '跟进详情'],
  ['member/follow/followList', '跟进列表'],
  ['login/login', ''],
  ['login/register', ''],
  ['login/reset', ''],
  ['start/start', ''],
  ['bill/billSearch/billSearch', ''],
  ['bill/billShop/billShop', '商城'],
  ['bill/billCart/billCart', '购物车'],
  ['bill/billSubmitor/billSubmitor', '填写订单'],
  ['bill/billPaySuc/billPaySuc', ''],
  ['recharge/rechargeSearch/rechargeSearch', ''],
  ['recharge/rechargeDetail/rechargeDetail', '充值'],
  ['paySuc/paySuc', ''],
  ['sellCard/sellCardSearch/sellCardSearch', ''],
  ['sellCard/sellCardVerfication/sellCardVerfication', '验证'],
  ['sellCard/sellCardDetail/sellCardDetail', ''],
  ['sellCard/sellCardSuc/sellCardSuc', '耗卡成功'],
  ['stocks/procurement', '新增采购单'],
  ['stocks/procurementList', '采购单'],
  ['stocks/instorage', '新增入库'],
  ['stocks/instorageList', '商品入库'],
  ['stocks/instorageDetails', '商品入库详情'],
  ['stocks/theDetail', '查看明细'],
  ['stocks/codeTrace', '条码追踪'],
  ['stocks/bag', ''],
  ['stocks/allot', ''],
  ['stocks/allotDetails', ''],
  ['stocks/allotIndex', ''],
  ['stocks/personage', '滤芯转出'],
] as const satisfies readonly (readonly [string, string])[]

/** The path of a screen of the page list. */
export type PagePath = `/pages/${(typeof titles)[number][0]}`

/**
 * These paths lie outside /pages/, so they can't come from the page list, and they don't pass
 * through `build`: whatever they need has to be written out here. `path` is loosened to string in
 * the check because `RoutePath` is itself derived from this array, and checking against it would
 * be circular.
 */
const unreachedRoutes = [
  { path: '/vq-componet/nav-bar/nav-bar', title: '任务', barColor: WHITE, unreached: true },
  { path: '/vq-componet/cart-modal/cart-modal', title: '', barColor: WHITE, unreached: true },
  { path: '/App', title: '', unreached: true },
] as const satisfies readonly (Omit<RouteConfig, 'path'> & { path: string })[]

/** The path of a registered route: a wrong one fails the typecheck instead of opening "页面不存在". */
export type RoutePath = PagePath | (typeof unreachedRoutes)[number]['path']
/** What the page stack opens: a route path, with or without its query ("?key=value&…", values percent-encoded). */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`

/**
 * Derived from the tab bar, so the two can't drift apart. It is a set of plain strings so that
 * `has` accepts any page path, not just a tab's.
 */
const tabs = new Set<string>(tabBar.list.map((t) => t.path))
/**
 * Typed as `PagePath`, like the sets below: a misspelt or removed page fails the typecheck instead
 * of silently losing its setting.
 */
const pullDown = new Set<PagePath>(['/pages/date/index', '/pages/work/task/list', '/pages/mine/info/editname'])
/**
 * Looked up before `noBack`, so a path listed in both would get 'none'.
 */
const noTitleBar = new Set<PagePath>([
  '/pages/mine/index', '/pages/work/signIn', '/pages/login/login',
  '/pages/login/register', '/pages/login/reset', '/pages/start/start',
])
const noBack = new Set<PagePath>(['/pages/bill/billPaySuc/billPaySuc'])
/**
 * Blue bar with a white title. It takes precedence over `blueBlack`, and it applies to tab screens
 * as well: '/pages/mine/index' is one.
 */
const blueWhite = new Set<PagePath>([
  '/pages/mine/index', '/pages/contacts/success', '/pages/mine/attestation/attestationSuc',
  '/pages/mine/bank/bank', '/pages/mine/commission/commission', '/pages/work/payRoll/payRoll',
])
/**
 * The same blue bar with a black title.
 */
const blueBlack = new Set<PagePath>(['/pages/work/payRoll/payrollEmpty'])

/** The fixed sample screens: built-in content, nothing saved. */
const samples = new Set<PagePath>([
  '/pages/work/signIn', '/pages/work/historySingIn', '/pages/work/payRoll/payRoll', '/pages/work/payRoll/payrollEmpty',
  '/pages/work/shop/shop', '/pages/work/shop/cart', '/pages/work/shop/payment', '/pages/work/shop/unionPay',
  '/pages/work/shop/billSuccessfully', '/pages/work/consumptionCard/verificationCode',
  '/pages/work/consumptionCard/consumptionCard', '/pages/work/consumptionCard/success',
  '/pages/work/task/alreadypayment', '/pages/work/task/waitfor', '/pages/work/task/confirmOrder', '/pages/work/task/toPaid',
  '/pages/work/task/paymentSuccessful', '/pages/work/task/journal', '/pages/work/task/journalDetails',
  '/pages/work/task/journalform', '/pages/contacts/index', '/pages/contacts/list', '/pages/contacts/add',
  '/pages/contacts/addInformation', '/pages/contacts/success', '/pages/contacts/selectContact',
  '/pages/mine/order/order', '/pages/mine/order/index', '/pages/mine/order/detail', '/pages/mine/commission/commission',
  '/pages/mine/evaluate/evaluate', '/pages/mine/membershipApplication', '/pages/mine/collectHistory/detail',
  '/pages/msg/clock', '/pages/msg/group', '/pages/msg/contacts', '/pages/msg/approve', '/pages/msg/follow',
  '/pages/approve/comment', '/pages/approve/comments', '/pages/member/edit', '/pages/member/follow/detail',
  '/pages/member/follow/followDetails', '/pages/stocks/procurement', '/pages/stocks/procurementList',
])

/**
 * Turns one row of the page list into a route by looking its path up in the sets above. For
 * example, ['mine/index', '我的'] becomes '/pages/mine/index' with `tab`, `titleBar` 'none', a
 * '#5C78FE' bar and a '#ffffff' title, while ['mine/bank/add', '添加银行卡'] gets nothing but its path,
 * title and the '#fff' bar.
 */
function build([page, title]: (typeof titles)[number]): RouteConfig {
  const path: PagePath = `/pages/${page}`
  const route: RouteConfig = { path, title }
  // Has to come before the bar colours: the last branch below reads `route.tab`.
  if (tabs.has(path)) route.tab = true
  if (samples.has(path)) route.sample = true
  if (pullDown.has(path)) route.pullDownRefresh = true
  if (noTitleBar.has(path)) route.titleBar = 'none'
  else if (noBack.has(path)) route.titleBar = 'noBack'
  // The first match wins. A tab in a blue set keeps its blue bar; any other tab falls through all
  // three branches and is left without a colour, and a remaining screen gets white.
  if (blueWhite.has(path)) { route.barColor = BLUE; route.titleColor = '#ffffff' }
  else if (blueBlack.has(path)) { route.barColor = BLUE; route.titleColor = '#000000' }
  else if (!route.tab) route.barColor = WHITE
  return route
}

/**
 * The page list comes first, in its own order, then the unreached routes. Tests compare filtered
 * parts of this array in order, so moving a row can fail them.
 */
export const routes: RouteConfig[] = [...titles.map(build), ...unreachedRoutes]

/**
 * Filled once when the module loads, so a route pushed onto `routes` later would not be found. Of
 * two routes with the same path the later one would win.
 */
const byPath = new Map<string, RouteConfig>(routes.map((r) => [r.path, r]))

/**
 * Matches the whole path exactly: the query has to be cut off first, as
 * '/pages/work/task/detail?id=1' gives undefined. The result is the same object that stands in
 * `routes`, not a copy, so changing it changes the configuration for every reader.
 */
export function findRoute(path: string): RouteConfig | undefined {
  return byPath.get(path)
}
