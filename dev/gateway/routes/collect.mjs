// Collected questions: 21 sample records over two classes, the wrong answers
// of committed exams in front of them, and the filter options.
import { ok } from '../envelope.mjs'
import { world } from '../world.mjs'

const BASE_COUNT = 21
/** The first class has this many records on the first page; its last record comes on the second. */
const FIRST_CLASS_ON_PAGE_ONE = 12

function sampleRecords() {
  const records = []
  for (let n = 1; n <= BASE_COUNT; n++) {
    const second = n > FIRST_CLASS_ON_PAGE_ONE && n <= 20
    const cls = second ? world.publicClass : world.classes
    records.push({
      collectId: 8000 + n,
      classesId: cls.id,
      classesName: cls.name,
      chapterId: second ? 85 : 81,
      knowId: second ? 95 : n % 2 ? 91 : 92,
      question: {
        id: 8500 + n,
        type: 3,
        title: `<p>收藏题 ${n}：消防安全检查应当每月至少进行一次。</p>`,
        optionList: [
          { key: 'A', content: '正确' },
          { key: 'B', content: '错误' },
        ],
        answerOption: 'A',
        userAnswer: 'B',
        isRight: 'N',
      },
    })
  }
  return records
}

function collected(state, user) {
  state.collected ??= {}
  return (state.collected[user.id] ??= sampleRecords())
}

/** Puts the wrong answers of a commit in front of the student's collected questions. */
export function collectWrong(state, user, records) {
  collected(state, user).unshift(...records)
}

const options = {
  courses: () => [
    { optionName: world.classes.name, optionId: world.classes.id, type: '1' },
    { optionName: world.publicClass.name, optionId: world.publicClass.id, type: '1' },
  ],
  chapters: {
    [world.classes.id]: [{ optionName: '第一章 消防基础知识', optionId: 81, type: '2' }],
    [world.publicClass.id]: [{ optionName: '公开课 火灾与防范', optionId: 85, type: '2' }],
  },
  points: {
    81: [
      { optionName: '1.1 燃烧与火灾', optionId: 91, type: '3' },
      { optionName: '1.2 灭火器的使用', optionId: 92, type: '3' },
    ],
    85: [{ optionName: '家庭防火', optionId: 95, type: '3' }],
  },
}

const given = (v) => v !== undefined && v !== null && v !== ''

export const collectRoutes = [
  {
    method: 'POST',
    path: '/classes/getCollectFilterOptions',
    auth: true,
    // Without a class the courses; with one, its chapters; with a chapter, its knowledge points.
    handle: ({ body }) => {
      if (given(body.chapterId)) return ok(options.points[body.chapterId] ?? [])
      if (given(body.classesId)) return ok(options.chapters[body.classesId] ?? [])
      return ok(options.courses())
    },
  },
  {
    method: 'POST',
    path: '/classes/getCollectList',
    auth: true,
    handle: ({ body, user, state }) => {
      const page = Math.max(1, Number(body.page) || 1)
      const limit = Math.max(1, Math.min(100, Number(body.limit) || 20))
      let list = collected(state, user)
      // A knowledge point narrows the list to its course, chapter and point.
      if (given(body.knowId)) {
        list = list.filter(
          (r) =>
            String(r.knowId) === String(body.knowId) &&
            (!given(body.classesId) || String(r.classesId) === String(body.classesId)) &&
            (!given(body.chapterId) || String(r.chapterId) === String(body.chapterId)),
        )
      }
      const records = list.slice((page - 1) * limit, page * limit)
      return ok({ records, total: list.length, current: page, size: limit })
    },
  },
]
