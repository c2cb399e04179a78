// Shops, staff lists, account, certification and bank cards.
import { body, freshId, json, refuse, requireFields, requireQuery, sameId, page, toId, type Db, type Id, type MockModule } from './core.ts'
import { authDb, publicStaff, staffOf, type MockStaff } from './auth.ts'
import { addDemoPicture } from './images.ts'
import { empty, forbid } from './product-tools.ts'

/** The branches of the company; each is a tenant of the server and a stock warehouse. */
export const SHOPS: { tenantId: Id; shopName: string }[] = [
  { tenantId: 1001, shopName: '上海徐汇总店' },
  { tenantId: 1002, shopName: '上海浦东分店' },
  { tenantId: 1003, shopName: '苏州园区店' },
]

/**
 * An id that matches no branch gives an empty string, so callers can put the result into an answer
 * without a check.
 */
export function shopName(tenantId: Id | undefined): string {
  return SHOPS.find((s) => sameId(s.tenantId, tenantId))?.shopName ?? ''
}

/**
 * Keys are text, so look a department up with String(deptId). Callers fall back to an empty name
 * for a department that is not listed.
 */
export const DEPTS: Record<string, string> = { 301: '售后服务部', 302: '安装工程部' }

export interface MockCertification {
  certificationName: string
  idCardNo: string
  idCardFrontImage: string
  idCardBackImage: string
  /**
   * S_CWSF_WAIT and S_CWSF_SUCCESS block another submission; T_C_YJJ lets the employee submit
   * again, and so does having no record at all.
   */
  certificationStatus: '' | 'S_CWSF_WAIT' | 'S_CWSF_SUCCESS' | 'T_C_YJJ'
}

export interface MockBankCard {
  id: Id
  /**
   * The owner of the card. The list route strips this field from its answer.
   */
  userId: Id
  bankCardCode: string
  bankCardNo: string
  /**
   * Seeded cards may hold 0 in place of false, while the routes write booleans. Test for truth or
   * for true, not for equality with false.
   */
  isDefault: boolean | number
  reallyName: string
  idCardNo: string
  phone: string
}

export interface ShopDb {
  /**
   * Keyed by the user id as text, such as '2001'. A Map does not convert keys, so looking up the
   * number 2001 would find nothing.
   */
  certifications: Map<string, MockCertification>
  /**
   * style is JSON text, not an object, and a reader must cope with text that does not parse.
   */
  banks: { bankCardName: string; style: string }[]
  /**
   * Cards of all employees share this one array, so a route has to compare userId before it shows
   * or changes a card.
   */
  cards: MockBankCard[]
}

/**
 * The cast checks nothing: seed must have filled db.shop before a route calls this.
 */
export function shopDb(db: Db): ShopDb {
  return db.shop as ShopDb
}

/** Passwords the account screen accepts: 8 to 20 letters, digits or @!#$%^&*.~? */
const PASSWORD = /^[A-Za-z0-9@!#$%^&*.~?]{8,20}$/

/**
 * Throws instead of answering with a refusal, because the routes call it after they have matched
 * the path id with the session. They write the new name or password straight to the record it
 * returns.
 */
function signedIn(db: Db, userId: Id | null): MockStaff {
  const s = staffOf(db, userId)
  if (!s) throw new Error('no signed-in staff')
  return s
}

export const shop: MockModule = {
  seed(db) {
    // Builds a bank whose style text carries the colour and whatever addDemoPicture returns for
    // the icon. The same colour goes into the picture and into the style, so both match.
    const bank = (name: string, color: string, file: string, label: string) => ({
      bankCardName: name,
      style: JSON.stringify({ color, icon: addDemoPicture(db, file, label, color) }),
    })
    // The two certifications cover both outcomes of a new submission: 2001 may submit again, 2002
    // is refused as already attested. Card 7403 belongs to 2002, which shows whether the card
    // routes keep employees apart.
    db.shop = {
      certifications: new Map([
        ['2001', { certificationName: '张晓明', idCardNo: '310104199203154417', idCardFrontImage: addDemoPicture(db, 'demo/idcard-front-2001.svg', '正面', '#8c8c8c'), idCardBackImage: addDemoPicture(db, 'demo/idcard-back-2001.svg', '反面', '#8c8c8c'), certificationStatus: 'T_C_YJJ' }],
        ['2002', { certificationName: '李芳', idCardNo: '310115199006021228', idCardFrontImage: addDemoPicture(db, 'demo/idcard-front-2002.svg', '正面', '#8c8c8c'), idCardBackImage: addDemoPicture(db, 'demo/idcard-back-2002.svg', '反面', '#8c8c8c'), certificationStatus: 'S_CWSF_SUCCESS' }],
      ]),
      banks: [
        bank('招商银行', '#c7000b', 'demo/bank-cmb.svg', '招'),
        bank('中国工商银行', '#d81e06', 'demo/bank-icbc.svg', '工'),
        bank('中国建设银行', '#0066b3', 'demo/bank-ccb.svg', '建'),
        bank('中国农业银行', '#009882', 'demo/bank-abc.svg', '农'),
        // A style text that is not JSON: its cards are shown in the default style.
        { bankCardName: '交通银行', style: '{color:#1d4d9f;icon:' },
      ],
      cards: [
        { id: 9007199254741001n, userId: 2001, bankCardCode: '招商银行', bankCardNo: '6225880112345678', isDefault: true, reallyName: '张晓明', idCardNo: '310104199203154417', phone: '13800138000' },
        { id: 7401, userId: 2001, bankCardCode: '中国工商银行', bankCardNo: '6222020200112233', isDefault: false, reallyName: '张晓明', idCardNo: '310104199203154417', phone: '13800138000' },
        // A bank the bank list does not carry: the card list shows it without style.
        { id: 7402, userId: 2001, bankCardCode: '江南农商银行', bankCardNo: '6230910012347788', isDefault: 0, reallyName: '张晓明', idCardNo: '310104199203154417', phone: '13800138000' },
        // Numbers with blanks and dashes, the second of the bank with the unreadable style.
        { id: 7404, userId: 2001, bankCardCode: '中国建设银行', bankCardNo: '6217 0012 3456 7890', isDefault: false, reallyName: '张晓明', idCardNo: '310104199203154417', phone: '13800138000' },
        { id: 7405, userId: 2001, bankCardCode: '交通银行', bankCardNo: '6222-6000-1122-3344', isDefault: 0, reallyName: '张晓明', idCardNo: '310104199203154417', phone: '13800138000' },
        { id: 7403, userId: 2002, bankCardCode: '中国建设银行', bankCardNo: '6217000010203040', isDefault: true, reallyName: '李芳', idCardNo: '310115199006021228', phone: '13900139000' },
      ],
    } satisfies ShopDb
  },

  // Handlers check first and write last, so a refused request leaves the data as it was. The
  // require helpers give back a response when something is missing, and the handler must return it
  // at once.
  routes(app, db) {
    app.get('/api/shop/v1/shops/simple', (c) => {
      const missing = requireQuery(c, ['pageNo', 'pageSize'])
      if (missing) return missing
      return json(c, page(c, SHOPS).list)
    })

    // Staff and account. The colleague list is registered before the staff record by id.
    app.get('/api/shop/v1/users/simple', (c) =>
      json(c, authDb(db).staff.map((s) => ({ id: s.id, realName: s.realName, headImage: s.headImage }))))

    app.put('/api/shop/v1/users/simple/:id', (c) => {
      const missing = requireFields(c, ['realName'])
      if (missing) return missing
      // The path id must be the session's own id; a colleague's id is forbidden before the name is
      // looked at.
      if (!sameId(c.req.param('id'), c.get('userId'))) return forbid(c, '只能修改自己的姓名')
      const name = String(body(c).realName)
      if (name.length > 20) return refuse(c, '姓名不能超过20个字')
      signedIn(db, c.get('userId')).realName = name
      return json(c, {})
    })

    app.get('/api/shop/v1/users', (c) => {
      const missing = requireQuery(c, ['pageNo', 'pageSize'])
      if (missing) return missing
      const key = c.req.query('queryKey') ?? ''
      const kind = c.req.query('userKind')
      // An absent filter lets everyone through. The key may be part of the mobile number or of the
      // name, and both filters must hold together: '13900139000' with S_YGZL_WQ leaves one
      // employee. Paging follows on the matches.
      const rows = authDb(db).staff.filter((s) =>
        (!kind || s.userKind === kind) && (!key || s.mobile.includes(key) || s.realName.includes(key)))
      return json(c, page(c, rows.map(publicStaff)))
    })

    // Has to stay behind /users/simple, because ':id' would also match the word simple and look
    // for an employee of that id.
    app.get('/api/shop/v1/users/:id', (c) => {
      const staff = staffOf(db, toId(c.req.param('id')))
      if (!staff) return refuse(c, '员工不存在', 404)
      return json(c, { ...publicStaff(staff), deptName: DEPTS[String(staff.deptId)] ?? '' })
    })

    app.put('/api/shop/v1/users/:id/password', (c) => {
      const missing = requireFields(c, ['newPassword', 'cfmPassword'])
      if (missing) return missing
      if (!sameId(c.req.param('id'), c.get('userId'))) return forbid(c, '只能修改自己的密码')
      const b = body<{ newPassword: unknown; cfmPassword: unknown }>(c)
      // Compared before the format, so two different texts get the mismatch message even when both
      // are too short.
      if (b.newPassword !== b.cfmPassword) return refuse(c, '两次输入的密码不一致')
      // The type check matters because test() turns its argument into text: the number 12345678
      // sent twice would otherwise match the pattern and be stored as a number.
      if (typeof b.newPassword !== 'string' || !PASSWORD.test(b.newPassword)) return refuse(c, '密码须为8-20位字母、数字或符号')
      signedIn(db, c.get('userId')).password = b.newPassword
      return json(c, {})
    })

    // Real-name attestation of the signed-in employee.
    app.get('/api/shop/v1/certification', (c) =>
      json(c, shopDb(db).certifications.get(String(c.get('userId')))?.certificationStatus ?? ''))

    app.get('/api/shop/v1/certification/edit', (c) => {
      const record = shopDb(db).certifications.get(String(c.get('userId')))
      // No record gives the empty answer here, whereas the status route above answers with an
      // empty string.
      return record ? json(c, record) : empty()
    })

    app.put('/api/shop/v1/certification', (c) => {
      const missing = requireFields(c, ['certificationName', 'idCardNo', 'idCardFrontImage', 'idCardBackImage'])
      if (missing) return missing
      const key = String(c.get('userId'))
      // Undefined for an employee without a record, which passes both refusals below and so allows
      // a first submission.
      const status = shopDb(db).certifications.get(key)?.certificationStatus
      if (status === 'S_CWSF_WAIT') return refuse(c, '实名认证审核中，请勿重复提交')
      if (status === 'S_CWSF_SUCCESS') return refuse(c, '已完成实名认证')
      const b = body<Record<string, unknown>>(c)
      // Replaces the whole record and puts it under review, so sending the same form again runs
      // into the first refusal.
      shopDb(db).certifications.set(key, {
        certificationName: String(b.certificationName),
        idCardNo: String(b.idCardNo),
        idCardFrontImage: String(b.idCardFrontImage),
        idCardBackImage: String(b.idCardBackImage),
        certificationStatus: 'S_CWSF_WAIT',
      })
      return json(c, {})
    })

    // Bank cards of the signed-in employee.
    app.get('/api/shop/v1/bank/card/bank/code', (c) => {
      const missing = requireQuery(c, ['bankCardName'])
      if (missing) return missing
      return json(c, shopDb(db).banks)
    })

    app.get('/api/shop/v1/bank/card', (c) => {
      const missing = requireQuery(c, ['pageNo', 'pageSize'])
      if (missing) return missing
      const own = shopDb(db).cards.filter((k) => sameId(k.userId, c.get('userId')))
      // Takes userId out of a copy of each card; the stored cards keep it, as ownership checks
      // need it.
      return json(c, page(c, own.map(({ userId: _u, ...card }) => card)))
    })

    app.post('/api/shop/v1/bank/card', (c) => {
      const missing = requireFields(c, ['bankCardCode', 'reallyName', 'idCardNo', 'bankCardNo', 'phone', 'isDefault'])
      if (missing) return missing
      const b = body<Record<string, unknown>>(c)
      // Only real booleans pass. The text 'false' is truthy and would make the card the default
      // further down.
      if (typeof b.isDefault !== 'boolean') return refuse(c, 'isDefault 必须是 true 或 false')
      if (!shopDb(db).banks.some((k) => k.bankCardName === b.bankCardCode)) return refuse(c, '卡类型无效')
      // Takes 12 to 19 digits and nothing else, so a number typed with blanks such as '6217 0012
      // 3456 7890' is refused, although seeded cards may look like that.
      if (!/^\d{12,19}$/.test(String(b.bankCardNo))) return refuse(c, '银行卡号格式不正确')
      const userId = c.get('userId') as Id
      const cards = shopDb(db).cards
      // Looks at the employee's own cards only; a colleague may hold the same number.
      if (cards.some((k) => sameId(k.userId, userId) && k.bankCardNo === b.bankCardNo)) return refuse(c, '该银行卡已绑定')
      // Clears the old default before the new card is added, which keeps at most one per employee.
      // With isDefault false nothing is cleared, and the current default stays.
      if (b.isDefault) for (const k of cards) if (sameId(k.userId, userId)) k.isDefault = false
      const card: MockBankCard = {
        id: freshId(db), userId, bankCardCode: String(b.bankCardCode), bankCardNo: String(b.bankCardNo), isDefault: b.isDefault,
        reallyName: String(b.reallyName), idCardNo: String(b.idCardNo), phone: String(b.phone),
      }
      cards.push(card)
      return json(c, { id: card.id })
    })

    app.put('/api/shop/v1/bank/card/unbind/:id', (c) => {
      const missing = requireFields(c, ['isDefault'])
      if (missing) return missing
      // This route can choose a default card but not take the choice away, so false is refused.
      if (body(c).isDefault !== true) return refuse(c, 'isDefault 必须是 true')
      const userId = c.get('userId')
      // Id and owner must both match, so a colleague's card gets the same 404 as an unknown id.
      const card = shopDb(db).cards.find((k) => sameId(k.id, c.req.param('id')) && sameId(k.userId, userId))
      if (!card) return refuse(c, '银行卡不存在', 404)
      // Sets every own card in one pass. When 2001 chooses 7401, the former default turns false,
      // 7401 turns true and the 0 of 7402 becomes false; cards of 2002 are left alone.
      for (const k of shopDb(db).cards) if (sameId(k.userId, userId)) k.isDefault = k === card
      return json(c, {})
    })

    app.put('/api/shop/v1/bank/card/remove/:id', (c) => {
      const missing = requireFields(c, [])
      if (missing) return missing
      const cards = shopDb(db).cards
      const at = cards.findIndex((k) => sameId(k.id, c.req.param('id')) && sameId(k.userId, c.get('userId')))
      // Must come before the splice: an index of -1 would make it remove the last card in the
      // array, whoever owns it.
      if (at < 0) return refuse(c, '银行卡不存在', 404)
      // Removing the default card does not promote another one; the employee then has none until a
      // card is chosen.
      cards.splice(at, 1)
      return json(c, {})
    })
  },
}

