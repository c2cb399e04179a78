// Sign-in: the password token, access tokens with an expiry, and the staff record by single-sign-on id.
import { json, newId, refuse, requireFields, body, sameId, DAY, type Db, type Id, type MockModule } from './core.ts'

export interface MockStaff {
  id: Id
  tenantId: Id
  realName: string
  headImage: string
  joinDate: number
  deptId: Id
  mobile: string
  userKind: string
  /** Single-sign-on user id: what the password sign-in answers as userId. */
  ssoUserId: Id
  password: string
}

export interface AuthDb {
  staff: MockStaff[]
  tokens: Map<string, { userId: Id; expiration: number }>
  /** How long an access token lasts, in milliseconds. */
  tokenLifetime: number
}

export const DEMO_ACCOUNT = { username: '13800138000', password: 'corvane2027' }

/** Mobile numbers for the colleague look-up: one finds 李芳, the other nobody. */
export const DEMO_MOBILES = { colleague: '13900139000', nobody: '13600136000' }

export function authDb(db: Db): AuthDb {
  return db.auth as AuthDb
}

/** The signed-in employee of a request (the staff record), if any. */
export function staffOf(db: Db, userId: Id | null): MockStaff | undefined {
  return authDb(db).staff.find((s) => sameId(s.id, userId))
}

const RFC1123 = /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d\d (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4} \d\d:\d\d:\d\d GMT$/

export function isValidDate(text: string | undefined): boolean {
  return !!text && RFC1123.test(text)
}

export const auth: MockModule & { userOfToken(db: Db, token: string, now: number): Id | null } = {
  seed(db) {
    const staff: MockStaff[] = [
      {
        id: 2001, tenantId: 1001, realName: '张晓明', headImage: 'demo/staff-2001.svg', joinDate: Date.UTC(2023, 2, 15),
        deptId: 301, mobile: DEMO_ACCOUNT.username, userKind: 'S_YGZL_WQ', ssoUserId: 9007199254740993n,
        password: DEMO_ACCOUNT.password,
      },
      {
        id: 2002, tenantId: 1001, realName: '李芳', headImage: 'demo/staff-2002.svg', joinDate: Date.UTC(2022, 8, 1),
        deptId: 301, mobile: '13900139000', userKind: 'S_YGZL_WQ', ssoUserId: 9007199254740995n, password: 'corvane2027',
      },
      {
        id: 2003, tenantId: 1002, realName: '王强', headImage: '', joinDate: Date.UTC(2024, 0, 8),
        deptId: 302, mobile: '13700137000', userKind: 'S_YGZL_WQ', ssoUserId: 1000000000000003, password: 'corvane2027',
      },
    ]
    db.auth = { staff, tokens: new Map(), tokenLifetime: 7 * DAY } satisfies AuthDb
  },

  userOfToken(db, token, now) {
    const t = authDb(db).tokens.get(token)
    if (!t || t.expiration < now) return null
    const staff = authDb(db).staff.find((s) => sameId(s.ssoUserId, t.userId))
    return staff ? staff.id : null
  },

  routes(app, db, tools) {
    app.post('/api/public/v1/oauth/password_token', (c) => {
      const missing = requireFields(c, ['appId', 'username', 'password'])
      if (missing) return missing
      const b = body<{ appId: string; username: string; password: string }>(c)
      if (b.appId !== 'ostrel-admin') return refuse(c, 'appId 无效')
      const staff = authDb(db).staff.find((s) => s.mobile === b.username && s.password === b.password)
      // A wrong account or password gets an empty answer, as the real server gives it.
      if (!staff) return new Response(null, { status: 200 })
      const accessToken = 'demo-' + newId(db) + '-' + Math.random().toString(36).slice(2)
      const expiration = tools.now() + authDb(db).tokenLifetime
      authDb(db).tokens.set(accessToken, { userId: staff.ssoUserId, expiration })
      return json(c, { accessToken, expiration, userId: staff.ssoUserId })
    })

    app.get('/api/shop/v1/users/by/sso/:ssoUserId', (c) => {
      const staff = authDb(db).staff.find((s) => sameId(s.ssoUserId, c.req.param('ssoUserId')))
      if (!staff) return refuse(c, '用户不存在', 404)
      return json(c, publicStaff(staff))
    })
  },
}

/** The staff record as the server shows it (without sign-in secrets). */
export function publicStaff(s: MockStaff) {
  const { password: _password, ssoUserId: _sso, ...rest } = s
  return rest
}
