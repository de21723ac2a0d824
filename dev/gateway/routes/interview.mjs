// Interview practice: the students' interview plan classes and their topics.
import { ok } from '../envelope.mjs'
import { world } from '../world.mjs'

/**
 * Answers from data built once at load: the plan classes with their topic counts, and pages of one
 * class's topics. A page request looks the class up in TOPICS by its id as text, filters by type
 * and only then cuts the page, so `total` counts the filtered list.
 */
const PLAN = world.planClass
const EMPTY_PLAN = { id: 3004, name: '2027职业英语口语班' }

/** 25 topics of the plan class 3001: 1–8 submitted, the first five of them reviewed. */
export const interviewTopics = Array.from({ length: 25 }, (_, i) => {
  const n = i + 1
  return {
    id: 12000 + n,
    title: `面试题${n}：请谈谈你对消防设施操作员岗位的理解`,
    type: n % 2 ? 'video' : 'audio',
    submitStatus: n <= 8 ? 1 : 0,
    reviewStatus: n <= 5 ? 1 : 0,
  }
})

const TOPICS = { [String(PLAN.id)]: interviewTopics, [String(EMPTY_PLAN.id)]: [] }

function page(list, query) {
  // Zero or text falls back to the default, while a negative number is raised to 1: size 0 gives
  // 10, -5 gives 1, 200 gives 50. Page 3 of 25 topics at size 10 holds the last five.
  const current = Math.max(1, Number(query.current) || 1)
  const size = Math.max(1, Math.min(50, Number(query.size) || 10))
  return { records: list.slice((current - 1) * size, current * size), total: list.length, current, size }
}

export const interviewRoutes = [
  {
    method: 'GET',
    path: '/b/rspm/wxapp/interview/getPlanclassList',
    auth: true,
    handle: () =>
      ok([
        { planClassId: PLAN.id, planClassName: PLAN.name, topicNum: interviewTopics.length },
        { planClassId: EMPTY_PLAN.id, planClassName: EMPTY_PLAN.name, topicNum: 0 },
      ]),
  },
  {
    method: 'GET',
    path: '/b/rspm/wxapp/interview/getAllInterviewPage',
    auth: true,
    handle: ({ query }) => {
      const all = TOPICS[String(query.planclassId ?? '')] ?? []
      const type = String(query.type ?? '')
      // Of the 25 topics, "0" leaves the 8 submitted, "1" the 5 reviewed, and other values keep
      // them all.
      const list = type === '0' ? all.filter((t) => t.submitStatus === 1) : type === '1' ? all.filter((t) => t.reviewStatus === 1) : all
      return ok(page(list, query))
    },
  },
]
