// Login, the SMS code, the current user and the organisation switch.
import { randomBytes } from 'node:crypto'
import { ok, fail } from '../envelope.mjs'
import { profileOf } from './small.mjs'
import { SAMPLE_PASSWORD, SAMPLE_SMS_CODE, accountByPhone, orgByCode, orgById, userRecord } from '../fixtures.mjs'
import { registeredAccount, registeredPasswordMatches } from './register.mjs'

const PHONE = /^1\d{10}$/

function newSession(state, account, oid) {
  const token = randomBytes(18).toString('hex')
  // The session carries the user's record, which other families read (IM ids, names).
  state.sessions.set(token, { ...userRecord(account, oid), telphone: account.telphone, oid })
  return token
}

/** A sample account, or one registered on this stand-in. */
function findAccount(state, phone) {
  return accountByPhone(phone) ?? registeredAccount(state, phone)
}

function passwordMatches(account, pass) {
  return account.password ? registeredPasswordMatches(account, pass) : pass === SAMPLE_PASSWORD
}

function accountOf(ctx) {
  return ctx.user ? findAccount(ctx.state, ctx.user.telphone) : undefined
}

export const accountRoutes = [
  {
    method: 'POST',
    path: '/auth/sms/sendLoginSmsCode',
    auth: false,
    handle: ({ body, state }) => {
      if (!PHONE.test(String(body.mobile ?? ''))) return fail(400, '手机号码格式不正确')
      state.smsSent = (state.smsSent ?? 0) + 1
      return ok(null)
    },
  },
  {
    method: 'POST',
    path: '/auth/oauth/token',
    auth: false,
    handle: ({ body, state }) => {
      const account = findAccount(state, body.telphone)
      const byPass = body.pass !== undefined && body.pass !== ''
      const secretOk = !!account && (byPass ? passwordMatches(account, body.pass) : body.smsCode === SAMPLE_SMS_CODE)
      if (!account || !secretOk) return fail(400, byPass ? '账号或密码错误' : '验证码错误')
      let oid = account.memberships[0].oid
      if (body.orgCode) {
        const org = orgByCode(body.orgCode)
        if (!org || !account.memberships.some((m) => m.oid === org.id)) return fail(400, '该账号不属于此机构')
        oid = org.id
      }
      const token = newSession(state, account, oid)
      const busOptions = account.memberships.map((m) => {
        const org = orgById(m.oid)
        return { oid: org.id, ocode: org.ocode, shortOrgName: org.shortOrgName }
      })
      return ok({ access_token: token, token_type: 'bearer', expires_in: 7200, user: { ...userRecord(account, oid), busOptions } })
    },
  },
  {
    method: 'GET',
    path: '/student/getUserInfo',
    auth: true,
    handle: (ctx) => ok({ ...userRecord(accountOf(ctx), ctx.user.oid), ...profileOf(ctx.state, ctx.user.telphone) }),
  },
  {
    method: 'POST',
    path: '/student/switchOrg',
    auth: true,
    handle: (ctx) => {
      const account = accountOf(ctx)
      if (!account.memberships.some((m) => String(m.oid) === String(ctx.body.oid))) return fail(400, '该账号不属于此机构')
      ctx.state.sessions.delete(ctx.token)
      const oid = Number(ctx.body.oid)
      const token = newSession(ctx.state, account, oid)
      return ok({ ...userRecord(account, oid), access_token: token })
    },
  },
  {
    method: 'POST',
    path: '/org/modifyWeixinUserInfo',
    auth: true,
    handle: () => fail(400, '当前环境不支持微信'),
  },
]
