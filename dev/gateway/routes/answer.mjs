// The Q&A area: the organisation's questions, a student's own, likes and
// collects (kept per user in the stand-in's state), and the subjects by category.
import { ok, fail } from '../envelope.mjs'

const Q = '/b/classes/wxapp/studentQuestion'

/** Subjects by category (the store modules 11 会计实务 and 12 职业英语). */
export const SUBJECTS_BY_CATEGORY = {
  11: [
    { id: 111, subjectName: '初级会计实务' },
    { id: 112, subjectName: '经济法基础' },
  ],
  12: [{ id: 121, subjectName: '职业英语口语' }],
}

/**
 * Integer-like keys are enumerated in ascending order, so category 11 comes first. Object.entries
 * yields keys as strings, and Number makes sid numeric again: 111 and 112 get sid 11, 121 gets 12.
 */
const SUBJECTS = Object.entries(SUBJECTS_BY_CATEGORY).flatMap(([sid, list]) => list.map((s) => ({ ...s, sid: Number(sid) })))

/** 23 questions over the three subjects; every third is answered; 1, 4, 7, 10 and 13 are student 1001's. */
export const questions = Array.from({ length: 23 }, (_, i) => {
  const n = i + 1
  // Subjects rotate by i % 3, so questions 1, 4, 7, 10 and 13 all fall on subject 111, and the
  // answered ones (3, 6, 9 and so on) on 121.
  const subject = SUBJECTS[i % SUBJECTS.length]
  return {
    id: 13000 + n,
    comment: `问题${n}：${subject.subjectName}的第${n}个知识点怎么理解？`,
    sid: subject.sid,
    subjectId: subject.id,
    subjectName: subject.subjectName,
    stuId: [1, 4, 7, 10, 13].includes(n) ? 1001 : 1002 + (n % 3),
    stuName: [1, 4, 7, 10, 13].includes(n) ? '张同学' : '同学' + n,
    answer: n % 3 === 0 ? `老师解答：第${n}个知识点请结合教材第${n}页理解。` : '',
    createTime: `2027-01-${String(23 - i).padStart(2, '0')} 10:00:00`,
    zanNum: n % 5,
    collectNum: n % 4,
  }
})

/**
 * Creates the user's two sets on first use and returns the same sets afterwards, so handlers
 * change them in place. The String key lets 1001 and "1001" share one entry.
 */
function marks(state, user) {
  if (!state.answer) state.answer = new Map()
  const key = String(user.id)
  if (!state.answer.has(key)) state.answer.set(key, { zan: new Set(), collect: new Set() })
  return state.answer.get(key)
}

function page(list, query, state, user) {
  // Missing, zero or non-numeric input falls back to the default, then the bounds apply: size 0
  // gives 10, 200 gives 50, -3 gives 1.
  const current = Math.max(1, Number(query.current) || 1)
  const size = Math.max(1, Math.min(50, Number(query.size) || 10))
  const m = marks(state, user)
  // Works on copies, so the shared questions keep their base counts. Only the caller's own like is
  // added: question 7 has base 2 and shows 3 once liked.
  const records = list.slice((current - 1) * size, current * size).map((q) => ({
    ...q,
    isZan: m.zan.has(q.id) ? 1 : 0,
    isCollect: m.collect.has(q.id) ? 1 : 0,
    zanNum: q.zanNum + (m.zan.has(q.id) ? 1 : 0),
  }))
  return { records, total: list.length, current, size }
}

const matches = (text) => (q) => !text || q.comment.includes(text)

/**
 * questionId is read only when id is null or undefined. With neither, the empty string matches no
 * question and the result is undefined.
 */
const question = (body) => questions.find((q) => String(q.id) === String(body.id ?? body.questionId ?? ''))

export const answerRoutes = [
  {
    method: 'GET',
    path: Q,
    auth: true,
    handle: ({ query, state, user }) => ok(page(questions.filter(matches(String(query.comment ?? ''))), query, state, user)),
  },
  {
    method: 'GET',
    path: Q + '/pageMe',
    auth: true,
    handle: ({ query, state, user }) => {
      const sid = String(query.sid ?? '')
      const subjectId = String(query.subjectId ?? '')
      const list = questions.filter(
        (q) =>
          String(q.stuId) === String(user.id) &&
          (!sid || String(q.sid) === sid) &&
          (!subjectId || String(q.subjectId) === subjectId) &&
          matches(String(query.comment ?? ''))(q),
      )
      return ok(page(list, query, state, user))
    },
  },
  {
    method: 'GET',
    path: Q + '/pageCollectMe',
    auth: true,
    handle: ({ query, state, user }) => ok(page(questions.filter((q) => marks(state, user).collect.has(q.id)), query, state, user)),
  },
  ...[
    ['/zan', (m, q) => m.zan.add(q.id)],
    ['/deleteZan', (m, q) => m.zan.delete(q.id)],
    ['/collect', (m, q, body) => (String(body.isCollect) === '1' || body.isCollect === true ? m.collect.add(q.id) : m.collect.delete(q.id))],
  ].map(([suffix, apply]) => ({
    method: 'POST',
    path: Q + suffix,
    auth: true,
    // Looks the question up first, so an unknown id gets 404 without touching the marks. Sets make
    // repeated likes harmless.
    handle: ({ body, state, user }) => {
      const q = question(body)
      if (!q) return fail(404, '问题不存在')
      apply(marks(state, user), q, body)
      return ok(null)
    },
  })),
  {
    method: 'GET',
    path: '/b/rspm/wxapp/subject/getSubjects',
    auth: true,
    handle: () => ok(SUBJECTS_BY_CATEGORY),
  },
]
