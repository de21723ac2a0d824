// Registration and the contact form's consultation requests. A registered
// account logs in like a sample one: with its own password or the SMS code.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { ok, fail } from '../envelope.mjs'
import { SAMPLE_SMS_CODE, accountByPhone, accounts, orgByCode } from '../fixtures.mjs'

const PHONE = /^1\d{10}$/
/** User ids of registered accounts start here, clear of the sample ones. */
const FIRST_REGISTERED_ID = 9001

function text(value) {
  return value == null ? '' : String(value).trim()
}

function hashOf(pass, salt) {
  return scryptSync(String(pass), salt, 32)
}

/** The account registered on this stand-in under a phone number, if any. */
export function registeredAccount(state, phone) {
  return state.registered?.get(String(phone ?? ''))
}

/** Whether a password is the one the account was registered with. */
export function registeredPasswordMatches(account, pass) {
  if (!account?.password || typeof pass !== 'string' || pass === '') return false
  return timingSafeEqual(hashOf(pass, account.password.salt), account.password.hash)
}

/** The category of an organisation's students, as its sample students have it. */
function sidOf(oid) {
  for (const a of accounts) for (const m of a.memberships) if (m.oid === oid) return m.sid
  return 0
}

function newAccount(state, { telphone, nickName, pass, org }) {
  const id = FIRST_REGISTERED_ID + state.registered.size
  const salt = randomBytes(16)
  return {
    telphone,
    stuName: nickName,
    nickName,
    memberships: [{ oid: org.id, id, sid: sidOf(org.id), handleUserId: '', studentHandleUserId: '' }],
    // Only a salted hash of the password is kept.
    password: { salt, hash: hashOf(pass, salt) },
  }
}

export const registerRoutes = [
  {
    method: 'POST',
    path: '/b/student/studentApi/webResign',
    auth: false,
    handle: ({ body, orgCode, state }) => {
      const telphone = text(body.telphone)
      if (!text(body.nickName)) return fail(400, '昵称不能为空')
      if (!PHONE.test(telphone)) return fail(400, '手机号码格式不正确')
      if (text(body.code) !== SAMPLE_SMS_CODE) return fail(400, '验证码错误')
      if (!text(body.pass)) return fail(400, '密码不能为空')
      // The single-tenant edition sends no code of its own; its tenant header names the organisation.
      const org = orgByCode(text(body.ocode) || orgCode)
      if (!org) return fail(400, '注册码无效')
      state.registered = state.registered ?? new Map()
      if (accountByPhone(telphone) || state.registered.has(telphone)) return fail(400, '该手机号已注册')
      state.registered.set(telphone, newAccount(state, { telphone, nickName: text(body.nickName), pass: body.pass, org }))
      return ok(true)
    },
  },
  {
    method: 'POST',
    path: '/b/marketing/h5/consultingInformation',
    auth: false,
    handle: ({ body, state }) => {
      const record = { contactName: text(body.contactName), contactTel: text(body.contactTel), content: text(body.content) }
      if (!record.contactName || !record.contactTel || !record.content) return fail(400, '咨询信息不完整')
      state.consultations = state.consultations ?? []
      state.consultations.push(record)
      return ok(null)
    },
  },
]
