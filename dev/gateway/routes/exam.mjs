// Exams of the lessons: the exam address of a lesson and the commit, which
// answers the points and collects the wrong answers.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { ok, fail } from '../envelope.mjs'
import { world } from '../world.mjs'
import { ossAddress } from '../files.mjs'
import { addPoints } from './openClass.mjs'
import { collectWrong } from './collect.mjs'

/**
 * Serves a lesson's exam in two steps: the GET hands out the address of the exam's JSON file, and
 * the commit reads the file of that id from disk to pair wrong answers with their questions.
 * Commits pile up in the shared `state`, which the last route lists without a login.
 */
const ossDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'oss')

/**
 * Number() keeps path text out of the file name: `../x` becomes `NaN.json`. A missing or malformed
 * file gives undefined, which the commit answers with a 400.
 */
function examFile(id) {
  try {
    return JSON.parse(readFileSync(path.join(ossDir, 'exam', `${Number(id)}.json`), 'utf8'))
  } catch {
    return undefined
  }
}

/** The lesson's exam record, by exam id. */
function examRecord(id) {
  return Object.values(world.openClasses.exams).find((e) => String(e.id) === String(id))
}

export const examRoutes = [
  {
    method: 'GET',
    path: '/b/classes/wxapp/schedule/resource/exam/',
    prefix: true,
    auth: true,
    handle: ({ path: p, host }) => {
      const examId = p.split('/').pop()
      return examRecord(examId) ? ok({ done: false, urls: [ossAddress(host, `exam/${Number(examId)}.json`)] }) : ok({ done: false, urls: [] })
    },
  },
  {
    method: 'POST',
    path: '/b/classes/wxapp/studentSubjectTestExam/commit/exam',
    auth: true,
    handle: ({ body, user, state }) => {
      const file = examFile(body?.examId)
      if (!file || !Array.isArray(body?.answers)) return fail(400, '试卷不存在')
      state.examCommits ??= []
      state.examCommits.push({ userId: user.id, body })
      // The points are the scores sent in the body, not marks worked out from the file; a missing
      // or non-numeric score counts 0, so 2, "3" and none give 5.
      const point = body.answers.reduce((sum, a) => sum + (Number(a?.score) || 0), 0)
      const record = examRecord(body.examId)
      // Answers whose id matches no question are dropped before `i` counts. The commit count in
      // collectId keeps a repeat apart: question 5 of exam 9001 gives `9001-5-1-0`, then
      // `9001-5-2-0` if it was the second commit.
      const wrong = body.answers
        .filter((a) => a?.isRight === 'N')
        .map((a) => file.list.find((q) => String(q.id) === String(a.id)))
        .filter(Boolean)
        .map((q, i) => ({
          collectId: `${body.examId}-${q.id}-${state.examCommits.length}-${i}`,
          classesId: world.classes.id,
          classesName: world.classes.name,
          chapterId: 81,
          knowId: record?.knowId ?? '',
          question: q,
        }))
      collectWrong(state, user, wrong)
      return ok(addPoints(state, user, point))
    },
  },
  {
    method: 'GET',
    path: '/standin/examCommits',
    auth: false,
    handle: ({ state }) => ok(state.examCommits ?? []),
  },
]
