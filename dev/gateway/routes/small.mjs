// The organisation's banner, score inquiry, the profile update and uploads.
import { ok, fail } from '../envelope.mjs'

/** Profile fields kept per account (by phone number); the current-user answer lays them over the record. */
export function profileOf(state, telphone) {
  // Phone numbers are turned into text on both the write and the read, so a number and its text
  // form find the same entry. Before any save, or for an unknown phone, the answer is an empty
  // object that spreads to nothing.
  return state.profiles?.get(String(telphone ?? '')) ?? {}
}

const SUBJECTS = [
  {
    id: 8301,
    subjectName: '消防设施操作员（中级）',
    subSubjects: [
      { id: 1, subjectName: '理论知识', score: 86 },
      { id: 2, subjectName: '技能操作', score: 91 },
    ],
  },
  {
    id: 8302,
    subjectName: '安全工程师（初级）',
    subSubjects: [
      { id: 3, subjectName: '安全生产法律法规', score: 72 },
      { id: 4, subjectName: '安全生产管理', score: 68 },
      { id: 5, subjectName: '安全生产技术基础', score: 75 },
    ],
  },
  /** A subject whose scores are not out yet: its lookup fails. */
  { id: 8303, subjectName: '建造师（二级）', fails: true },
]

/**
 * Ids from a query or path arrive as text while the samples hold numbers, so both sides are
 * compared as text.
 */
const subjectOf = (id) => SUBJECTS.find((s) => String(s.id) === String(id))

export const smallRoutes = [
  {
    method: 'GET',
    path: '/b/material/wxapp/org/orgInfo/banner',
    auth: false,
    handle: () =>
      ok([
        { id: 1, title: '维斯卡职业培训', imageUrl: '/static/imgs/job/banner-1.svg' },
        { id: 2, title: '春季招生进行中', imageUrl: '/static/imgs/job/banner-2.svg' },
      ]),
  },
  {
    method: 'GET',
    path: '/b/material/wxapp/checkScore/subject/getSubSubjects',
    auth: true,
    handle: (ctx) => {
      const s = subjectOf(ctx.query.subjectId)
      // The check on fails must come before the answer: subject 8303 has no subSubjects to return.
      if (!s || s.fails) return fail(404, '成绩暂未公布')
      return ok({ stuRealName: ctx.user.stuName, stuIdNumber: '1101**********1234', subSubjects: s.subSubjects })
    },
  },
  {
    method: 'GET',
    path: '/b/material/wxapp/checkScore/subject/',
    prefix: true,
    auth: true,
    handle: (ctx) => {
      // The id is the last path segment; a path ending in a slash gives an empty id, which matches
      // no subject and answers 404.
      const s = subjectOf(decodeURIComponent(ctx.path.split('/').pop() || ''))
      if (!s || s.fails) return fail(404, '成绩暂未公布')
      return ok({ id: s.id, subjectName: s.subjectName })
    },
  },
  {
    method: 'POST',
    path: '/org/modifyUserInfo',
    auth: true,
    handle: (ctx) => {
      const nickName = String(ctx.body.nickName ?? '').trim()
      if (!nickName || nickName.length > 20) return fail(400, '昵称需为1-20个字')
      // An empty or absent sex stays '' for not given, since Number('') would turn it into 0. The
      // text '1' becomes 1, and 'abc' becomes NaN, which the next check refuses.
      const sex = ctx.body.sex === '' || ctx.body.sex === undefined ? '' : Number(ctx.body.sex)
      if (sex !== '' && sex !== 0 && sex !== 1) return fail(400, '性别不正确')
      const birthday = String(ctx.body.birthday ?? '')
      if (birthday && !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) return fail(400, '生日格式不正确')
      ctx.state.profiles ??= new Map()
      const phone = String(ctx.user.telphone)
      // Each save replaces the whole entry, so a photo or birthday left out of the request is
      // stored as '' and the earlier value is gone.
      ctx.state.profiles.set(phone, { nickName, sex, birthday, photo: String(ctx.body.photo ?? '') })
      return ok(null)
    },
  },
]
