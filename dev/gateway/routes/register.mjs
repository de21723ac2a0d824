// Registration and the contact form's consultation requests.
import { ok, fail } from '../envelope.mjs'
import { SAMPLE_SMS_CODE, accountByPhone, orgByCode } from '../fixtures.mjs'

const PHONE = /^1\d{10}$/

function text(value) {
  return value == null ? '' : String(value).trim()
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
      state.registered.set(telphone, { telphone, nickName: text(body.nickName), oid: org.id })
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
