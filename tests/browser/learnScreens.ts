// The learning screens as rows of the shared fault walk (faultWalk.ts): the
// plan class and the open class (faultsLearn), the live class and the teacher
// page (faultsLive), the exam taken and committed (faultsExam).
import { expect, vi } from 'vitest'
import type { Page } from 'playwright-core'
import { LOGIN_PAGE, pageSelector, pullDownPage, quiet } from './chromium'
import { STUDENT, type Screen, appUrl, atHome, faultState, gatewayUrl, tab } from './faultWalk'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
import { globel } from '../../src/kernel_module/api/globel'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { world } from '../../dev/gateway/world.mjs'

const PLAN_PAGE = pageSelector(mRoutesConfig.PLANCLASSES)
const CLASS_PAGE = pageSelector(mRoutesConfig.OPENCLASS)
const EXAM_PAGE = pageSelector(mRoutesConfig.EXAM)
const REPORT_PAGE = pageSelector(mRoutesConfig.ACHIEVEMENTREPORT)
const LIVE_PAGE = pageSelector(mRoutesConfig.ACTIVITY_ALI)
const TEACHER_PAGE = pageSelector(mRoutesConfig.TEARCHERDETAIL)

const planClass = world.planClass as { id: number; name: string; classesId: number }
const exam = world.openClasses.exams.full as { id: number; scheduleId: number; knowId: number }
const recorded = world.schedules.find((s: { kind: string }) => s.kind === 'recorded') as { id: number }
const teacher = world.teacher as { id: number; name: string }

/**
 * Opens a page by its address, as a link from outside the app would, without
 * waiting for it: an expired login puts the login page in its place at once.
 */
async function openAt(page: Page, route: string, query: Record<string, string | number>) {
  await page.goto(appUrl + '#' + route + '?' + new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString())
  await page.reload()
}

/** Gateway paths that belong to the screen: those with one of these parts. */
const own = (...parts: string[]) => (found: string[]) => found.filter((p) => parts.some((part) => p.includes(part)))

// --- the exam ---------------------------------------------------------------

const EXAM_PATH = '/b/classes/wxapp/schedule/resource/exam/'
const COMMIT_PATH = '/b/classes/wxapp/studentSubjectTestExam/commit/exam'
/** The answers the rows give, by question id, as the exam stores and commits them. */
const GIVEN = { 9101: 'B', 9102: 'A,B' } as const

const question = (page: Page, id: number) => page.locator(`${EXAM_PAGE} [data-question-id="${id}"]`).first()

/** The exam as the live class's knowledge point opens it: by its id, the address asked of the gateway. */
export const EXAM_AT = {
  route: mRoutesConfig.EXAM,
  query: { id: exam.id, planclassesId: planClass.id, classesId: planClass.classesId, scheduleId: exam.scheduleId },
}
async function openExam(page: Page) {
  await openAt(page, EXAM_AT.route, EXAM_AT.query)
}

/** Taps an option unless it is chosen already (an exam opened again shows its saved answers). */
async function choose(page: Page, id: number, key: string) {
  const option = question(page, id).locator(`[data-key="${key}"]`)
  const chosen = option.locator('[aria-checked="true"]').or(option.and(page.locator('[aria-checked="true"]')))
  if (!(await chosen.count())) await option.click()
}

/** Gives the row's answers where the questions are shown. */
async function answer(page: Page) {
  // The questions, or the exam's empty state when they could not be loaded; neither while the gateway keeps it waiting.
  const shown = page.locator(`${EXAM_PAGE} .exam-question, ${EXAM_PAGE} .empty-list, ${LOGIN_PAGE}`).first()
  // The walk's first visit runs in the suite's set-up, where expect.poll is not at hand.
  await vi.waitFor(
    async () => {
      if (!(await shown.isVisible()) && !((await faultState()).hung > 0)) throw new Error('neither the exam, its empty state nor a held request')
    },
    { timeout: 20_000 },
  )
  if (!(await question(page, 9101).isVisible())) return
  await choose(page, 9101, 'B')
  await page.locator(`${EXAM_PAGE} [data-name="next"]`).click()
  await choose(page, 9102, 'A')
  await choose(page, 9102, 'B')
}

/** The saved progress of the exam: the answer of each question answered. */
const storedAnswers = (page: Page) =>
  page.evaluate((id) => {
    const all = JSON.parse(localStorage.getItem('examAnswer') ?? '{}') ?? {}
    const list = (all[id]?.list ?? []) as { id: unknown; userAnswer: unknown }[]
    return Object.fromEntries(list.filter((q) => q.userAnswer !== '' && q.userAnswer != null).map((q) => [String(q.id), q.userAnswer]))
  }, String(exam.id))

/** The answers stay stored, and on the screen while the exam is shown. */
async function answersKept(page: Page) {
  expect(await storedAnswers(page), 'stored answers').toMatchObject(GIVEN)
  if (await page.locator(EXAM_PAGE).isVisible()) {
    // The answer shown (waited for: the walk's first visit runs outside a test, where expect.poll is not at hand).
    await question(page, 9101).locator('[data-key="B"] [role="radio"][aria-checked="true"], [data-key="B"][role="radio"][aria-checked="true"]').first().waitFor()
  }
}

const commits = async () => ((await (await fetch(gatewayUrl + '/standin/examCommits')).json()).data ?? []) as { body: { examId: unknown; answers: { id: number; userAnswer: unknown }[] } }[]
let commitsBefore = 0

export const examScreen: Screen = {
  name: 'exam taken',
  account: STUDENT,
  at: EXAM_AT,
  open: async (page) => {
    await openExam(page)
    await answer(page)
  },
  root: EXAM_PAGE,
  works: async (page) => {
    if ((await faultState()).hostile) {
      // With hostile data the exam file's address is itself a payload: no questions, the exam's empty state.
      await page.locator(`${EXAM_PAGE} .exam-question, ${EXAM_PAGE} .empty-list`).first().waitFor()
      return
    }
    await question(page, 9101).waitFor()
    await answersKept(page)
  },
  endpoints: own(EXAM_PATH),
  kept: async (page) => {
    expect(await storedAnswers(page), 'stored answers').toMatchObject(GIVEN)
  },
  // Its questions come from object storage, not from the gateway.
  showsServerText: false,
}

/** The report, or the exam's 交卷 ready to be tapped (no commit on its way): which one shows, once one does. */
async function commitState(page: Page): Promise<'report' | 'exam'> {
  const report = page.locator(REPORT_PAGE)
  const ready = page.locator(`${EXAM_PAGE} [data-name="submit"]:not(.van-button--loading)`)
  await report.or(ready).first().waitFor()
  return (await report.isVisible()) ? 'report' : 'exam'
}

/** Taps 交卷 while the exam is shown, until the report is open (a commit that failed leaves the exam to tap again). */
async function commitUntilReport(page: Page) {
  for (let tap = 0; tap < 5; tap++) {
    if ((await commitState(page)) === 'report') return
    await page.locator(`${EXAM_PAGE} [data-name="submit"]`).click()
    await quiet(page)
  }
  throw new Error('no report after committing the exam')
}

export const commitScreen: Screen = {
  name: 'exam committed',
  account: STUDENT,
  open: async (page) => {
    commitsBefore = (await commits()).length
    await openExam(page)
    await answer(page)
    await page.locator(`${EXAM_PAGE} [data-name="submit"]`).click()
  },
  root: `${EXAM_PAGE}, ${REPORT_PAGE}`,
  works: async (page) => {
    await commitUntilReport(page)
    const all = await commits()
    expect(all.length, 'commits taken').toBeGreaterThan(commitsBefore)
    const sent = Object.fromEntries(all.at(-1)!.body.answers.map((a) => [String(a.id), a.userAnswer]))
    expect(sent).toMatchObject(GIVEN)
    expect(await storedAnswers(page), 'progress after the commit').toEqual({})
  },
  endpoints: own(COMMIT_PATH),
  // The gateway refused the commit: the answers wait for the next one.
  kept: async (page) => {
    if (await page.locator(EXAM_PAGE).isVisible()) await answersKept(page)
  },
  // A commit the gateway took, although its answer was odd, is done: answer anew and commit again.
  retry: async (page) => {
    if ((await commitState(page)) === 'report') await commitScreen.open(page)
  },
  showsServerText: false,
  // It ends on the report, and a 401 on the commit returns to the exam.
  returnsTo: mRoutesConfig.EXAM.slice(1),
}

// --- the rows ---------------------------------------------------------------

/** The exam, taken and committed. */
export const EXAM_SCREENS: Screen[] = [examScreen, commitScreen]

export const OPEN_CLASS_AT = { route: mRoutesConfig.OPENCLASS, query: { classesId: planClass.classesId, planclassesId: planClass.id } }
const LIVE_AT = {
  route: mRoutesConfig.ACTIVITY_ALI,
  query: { activityId: recorded.id, planclassesId: planClass.id, classesId: planClass.classesId, scheduleId: recorded.id },
}
const TEACHER_AT = { route: mRoutesConfig.TEARCHERDETAIL, query: { id: teacher.id } }

/** The plan class, the open class, the live class's recording and the teacher page. */
const LEARN_SCREENS: Screen[] = [
  {
    name: 'plan class',
    account: STUDENT,
    open: async (page) => {
      await atHome(page, 'learn')
      await page.locator(`${tab('learn')} [data-plan-class]`, { hasText: planClass.name }).click()
      // An expired login may put the login page in its place before it shows.
      await page.locator(PLAN_PAGE).or(page.locator(LOGIN_PAGE)).first().waitFor()
    },
    root: PLAN_PAGE,
    works: async (page) => {
      await page.locator(`${PLAN_PAGE} [data-subject]`).first().waitFor()
      await page.locator(`${PLAN_PAGE} [data-name="headTeacher"]`).waitFor()
    },
    endpoints: own(globel.studentClassesSubject, '/subjectExamDate/countdown/', globel.getPlanclassesHeadTeacher),
    retry: (page) => pullDownPage(page, PLAN_PAGE),
    showsServerText: true,
  },
  {
    name: 'open class',
    account: STUDENT,
    open: (page) => openAt(page, OPEN_CLASS_AT.route, OPEN_CLASS_AT.query),
    at: OPEN_CLASS_AT,
    root: CLASS_PAGE,
    works: async (page) => {
      await page.locator(`${CLASS_PAGE} [data-tab-id="1"]`).click()
      await page.locator(`${CLASS_PAGE} [data-schedule-id="${exam.scheduleId}"]`).waitFor()
    },
    showsServerText: true,
  },
  {
    name: 'live class (recording)',
    account: STUDENT,
    open: (page) => openAt(page, LIVE_AT.route, LIVE_AT.query),
    at: LIVE_AT,
    root: LIVE_PAGE,
    works: async (page) => {
      // With hostile data the recording's address is a payload: refused (no player, the replay is said to be on its
      // way), or, when the payload that comes round is a path on the app's own server, played as such.
      const player = page.locator(`${LIVE_PAGE} [data-record-player] video`)
      if ((await faultState()).hostile) await page.locator(`${LIVE_PAGE} [data-live-intro]`, { hasText: '回放正在生成中' }).or(player).first().waitFor()
      else await player.waitFor()
    },
    // The IM log-in's signature belongs to instant messaging, walked with the chat screens.
    endpoints: (found) => found.filter((p) => !p.startsWith('/chat/')),
    showsServerText: true,
  },
  {
    name: 'teacher details',
    account: STUDENT,
    open: (page) => openAt(page, TEACHER_AT.route, TEACHER_AT.query),
    at: TEACHER_AT,
    root: TEACHER_PAGE,
    works: async (page) => {
      await page.locator(`${TEACHER_PAGE} [data-teacher-name]`, { hasText: teacher.name }).waitFor()
    },
    retry: (page) => pullDownPage(page, TEACHER_PAGE),
    showsServerText: true,
  },
]

/** The plan class and the open class. */
export const CLASS_SCREENS = LEARN_SCREENS.slice(0, 2)
/** The live class's recording and the teacher page. */
export const LIVE_TEACHER_SCREENS = LEARN_SCREENS.slice(2)
