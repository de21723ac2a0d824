// The chat, Q&A, interview and job screens as rows of the shared fault walk
// (faultWalk.ts); the files faultsChat, faultsTeacher, faultsAnswer and
// faultsHomeJob walk them. The IM relay works normally there (its own faults
// are walked in faultsSockets); the rows fault the gateway's HTTP endpoints of
// each screen.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { HOME_PAGE, LOGIN_PAGE, appNavigate, pageSelector, pullDownByTouch, tapTab } from './chromium'
import { HOME_ENDPOINTS, STUDENT, type Screen, appUrl } from './faultWalk'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'

const TEACHER = '13800000003'
const TEACHER_CHAT_PAGE = '/pagesTimChat/pages/chat/index'

const CLASS_CHAT = pageSelector(mRoutesConfig.CLASSCHAT)
const TEACHER_CHAT = pageSelector(TEACHER_CHAT_PAGE)
const LEARN = `${HOME_PAGE} [data-tab="learn"]`
const QA = pageSelector(mRoutesConfig.ANSWERING)
const QA_SEARCH = pageSelector(mRoutesConfig.ANSWERSEARCH)
const PLANS = pageSelector(mRoutesConfig.INTERVIEWINDEX)
const TOPICS = pageSelector(mRoutesConfig.INTERVIEWLIST)
const HOME_TAB = `${HOME_PAGE} [data-tab="home"]`
const JOB_TAB = `${HOME_PAGE} [data-tab="job"]`

/** The gateway path of the IM relay's signature: the relay is left to work. */
const IM_SIGNATURE = '/chat/getUserSig'
const own = (found: string[]) => found.filter((p) => p !== IM_SIGNATURE && !HOME_ENDPOINTS.some((h) => p.startsWith(h)))

/** Waits for at least `n` of `selector` (expect.poll is for a test's body, and works also runs before the walk). */
const atLeast = (page: Page, selector: string, n = 1) => page.locator(selector).nth(n - 1).waitFor()
const shows = (page: Page, selector: string, text: string) => page.locator(selector, { hasText: text }).first().waitFor()

/** Opens a page as an in-app link does (the stack starts anew with it). */
async function reach(page: Page, route: string, query: Record<string, string | number> = {}) {
  await appNavigate(page, 'reLaunch', route, query)
  // An expired login may put the login page in its place before it shows.
  await page.locator(pageSelector(route)).last().or(page.locator(LOGIN_PAGE)).first().waitFor()
}
const homeTab = (page: Page, index: string) => reach(page, mRoutesConfig.PAGE_HOME, { index })

/** After a new login the app goes back to the page it was on: wait for it before going on. */
const loginLeft = (page: Page) => page.locator(LOGIN_PAGE).waitFor({ state: 'detached' })

// ------------------------------------------------------------ the class chat

const groupChat = { groupID: 'class-4001', chatType: 'GROUP', planclassesId: 3001, planclassesName: '2027春季消防设施操作员（中级）精品班' }
/** The class group that the sending rows write to: the first group's history is counted by the class chat's own test. */
const SECOND_GROUP = 'class-4005'

const PICTURES = `${CLASS_CHAT} .chat-item .chat-picture`
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const pickPicture = (page: Page) => page.locator(`${CLASS_CHAT} input[type="file"]`).setInputFiles({ name: 'board.png', mimeType: 'image/png', buffer: PNG })

async function secondGroupChat(page: Page) {
  await reach(page, mRoutesConfig.CLASSCHAT, { groupID: SECOND_GROUP, chatType: 'GROUP' })
  await atLeast(page, `${CLASS_CHAT} .chat-item`)
}

// ------------------------------------------------------------ the teacher

const isTeacher = (page: Page) => page.evaluate(() => (localStorage.getItem('currentIdentity') ?? '').includes('2')).catch(() => false)

/**
 * The teacher's learn tab. The teacher identity is chosen on the user tab when
 * it is not the current one (a new login starts in the student identity).
 */
async function teacherLearnTab(page: Page) {
  if (!(await isTeacher(page))) {
    await loginLeft(page)
    await homeTab(page, 'learn')
    await tapTab(page, 'user')
    await page.locator(`${HOME_PAGE} [data-identity-switch]`).filter({ visible: true }).click()
    await shows(page, `${HOME_PAGE} [data-identity-switch]`, '切换为学员')
    // The switch reopens the user tab a moment later.
    await page.waitForFunction(() => location.hash.includes('key=user'))
  }
  await homeTab(page, 'learn')
}

/** The teacher's chat of the second class group, opened from the teacher's list. */
async function openTeacherGroupChat(page: Page) {
  await teacherLearnTab(page)
  await page.locator(`${LEARN} [data-teach-group][data-group-id="${SECOND_GROUP}"] [data-open-group]`).click()
  // An expired login may put the login page in its place at once.
  await page.locator(TEACHER_CHAT).or(page.locator(LOGIN_PAGE)).first().waitFor()
}
async function teacherGroupChat(page: Page) {
  await openTeacherGroupChat(page)
  await atLeast(page, `${TEACHER_CHAT} [data-chat-message]`)
}

/** What the teacher's group chat asks when it opens: the group's classes, the jobs to push, the mentions read. */
const TEACHER_CHAT_ENDPOINTS = /\/classesSubjectGroup\/group$|\/groupAt\/read$|\/station\/innerPush$/
/** The endpoints of the teacher's list (the user tab's, that the identity switch visits, are not the list's). */
const TEACHER_LIST_ENDPOINTS = /\/classesGroup\/teacher\/list$|\/classesGroupMember\/list$/
const TEACHER_SEND = '/b/classes/ls/im/teacher/sendGroup'

let typedRound = 0
let typed = ''
/** Types a new text (one per visit, so a sent one is told from earlier ones) and sends it. */
async function typeAndSend(page: Page) {
  typed = `第三章的例题 ${++typedRound}`
  await page.locator(`${TEACHER_CHAT} [data-chat-input]`).fill(typed)
  await page.locator(`${TEACHER_CHAT} [data-send]`).click()
}
const typedShown = (page: Page) => page.locator(`${TEACHER_CHAT} [data-chat-message]`, { hasText: typed })

// ------------------------------------------------------------ the rows

/** The class chat: its history and information, and its picture upload. */
export const CLASS_CHAT_SCREENS: Screen[] = [
  {
    name: 'class chat',
    account: STUDENT,
    open: (page) => reach(page, mRoutesConfig.CLASSCHAT, groupChat),
    at: { route: mRoutesConfig.CLASSCHAT, query: groupChat },
    root: CLASS_CHAT,
    works: async (page) => {
      await atLeast(page, `${CLASS_CHAT} .chat-item`)
      await shows(page, `${CLASS_CHAT} .class-chat__title`, '消防设施操作员中级1班')
    },
    endpoints: own,
    showsServerText: true,
  },
  {
    name: 'class chat picture',
    account: STUDENT,
    open: async (page) => {
      await secondGroupChat(page)
      await pickPicture(page)
    },
    root: CLASS_CHAT,
    // A picture picked now goes up and shows in the list.
    works: async (page) => {
      if (!(await page.locator(CLASS_CHAT).isVisible())) await secondGroupChat(page)
      const before = await page.locator(PICTURES).count()
      await pickPicture(page)
      await atLeast(page, PICTURES, before + 1)
    },
    endpoints: (found) => found.filter((p) => p.endsWith('/wxUpload')),
    showsServerText: true,
  },
]

/** The teacher's chat list, group chat and sending. */
export const TEACHER_SCREENS: Screen[] = [
  {
    name: "teacher's chat list",
    account: TEACHER,
    open: teacherLearnTab,
    root: LEARN,
    works: async (page) => {
      if (!(await isTeacher(page))) await teacherLearnTab(page)
      await atLeast(page, `${LEARN} [data-teach-group] [data-open-student]`, 2)
    },
    endpoints: (found) => found.filter((p) => TEACHER_LIST_ENDPOINTS.test(p)),
    retry: (page) => pullDownByTouch(page, HOME_PAGE),
    showsServerText: true,
  },
  {
    name: "teacher's group chat",
    account: TEACHER,
    open: openTeacherGroupChat,
    root: TEACHER_CHAT,
    works: async (page) => {
      if (!(await isTeacher(page))) await openTeacherGroupChat(page)
      await atLeast(page, `${TEACHER_CHAT} [data-chat-message]`)
    },
    endpoints: (found) => found.filter((p) => TEACHER_CHAT_ENDPOINTS.test(p)),
    showsServerText: true,
  },
  {
    name: "teacher's sending",
    account: TEACHER,
    open: async (page) => {
      await teacherGroupChat(page)
      await typeAndSend(page)
    },
    root: TEACHER_CHAT,
    // The text typed last gets through and the relay brings it into the list
    // (typed anew when the page was opened again after a new login).
    works: async (page) => {
      if (!(await isTeacher(page))) await teacherGroupChat(page)
      await atLeast(page, `${TEACHER_CHAT} [data-chat-message]`)
      if ((await typedShown(page).count()) === 0) {
        if ((await page.locator(`${TEACHER_CHAT} [data-chat-input]`).inputValue()) === typed) await page.locator(`${TEACHER_CHAT} [data-send]`).click()
        else await typeAndSend(page)
      }
      await typedShown(page).first().waitFor()
    },
    // The text that was put back is sent again.
    retry: async (page) => {
      if ((await page.locator(`${TEACHER_CHAT} [data-chat-input]`).inputValue()) === typed) await page.locator(`${TEACHER_CHAT} [data-send]`).click()
    },
    endpoints: (found) => found.filter((p) => p === TEACHER_SEND),
    // The typed text is still in the input, or the relay has brought it into the list.
    kept: async (page) => {
      const input = page.locator(`${TEACHER_CHAT} [data-chat-input]`)
      await expect
        .poll(async () => (await input.inputValue()) === typed || (await typedShown(page).count()) > 0, { message: 'the typed text is kept' })
        .toBe(true)
    },
    showsServerText: true,
  },
]

/** The Q&A home and search, the interview plan classes and topics. */
export const ANSWER_SCREENS: Screen[] = [
  {
    name: 'Q&A home',
    account: STUDENT,
    open: (page) => reach(page, mRoutesConfig.ANSWERING),
    at: { route: mRoutesConfig.ANSWERING },
    root: QA,
    works: (page) => atLeast(page, `${QA} [data-question]`),
    endpoints: own,
    retry: (page) => pullDownByTouch(page, QA),
    showsServerText: true,
  },
  {
    name: 'Q&A search',
    account: STUDENT,
    at: { route: mRoutesConfig.ANSWERSEARCH },
    open: async (page) => {
      await reach(page, mRoutesConfig.ANSWERSEARCH)
      // An expired login may take the page away before or while the text is typed:
      // then the login page stands in its place.
      const login = page.locator(`${LOGIN_PAGE} #login-telphone`)
      const found = await page.locator(`${QA_SEARCH} [data-search-input]`).or(login).first().elementHandle()
      if (await found.evaluate((el) => el.hasAttribute('data-search-input'))) {
        // A handle, not a locator: once its page has gone, typing fails at once
        // rather than waiting for a field that does not come back.
        await found.fill('问题2').catch(async (error: unknown) => {
          await login.waitFor().catch(() => Promise.reject(error))
        })
      }
    },
    root: QA_SEARCH,
    works: (page) => atLeast(page, `${QA_SEARCH} [data-question]`),
    endpoints: own,
    kept: async (page) => {
      expect(await page.locator(`${QA_SEARCH} [data-search-input]`).inputValue()).toBe('问题2')
    },
    showsServerText: true,
  },
  {
    name: 'interview plan classes',
    account: STUDENT,
    open: (page) => reach(page, mRoutesConfig.INTERVIEWINDEX),
    at: { route: mRoutesConfig.INTERVIEWINDEX },
    root: PLANS,
    works: (page) => atLeast(page, `${PLANS} [data-interview-plan]`, 2),
    endpoints: own,
    retry: (page) => pullDownByTouch(page, PLANS),
    showsServerText: true,
  },
  {
    name: 'interview topics',
    account: STUDENT,
    open: async (page) => {
      await reach(page, mRoutesConfig.INTERVIEWINDEX)
      await page.locator(`${PLANS} [data-interview-plan]`).first().click()
      // An expired login may put the login page in its place before it shows.
      await page.locator(TOPICS).or(page.locator(LOGIN_PAGE)).first().waitFor()
    },
    root: TOPICS,
    works: (page) => atLeast(page, `${TOPICS} [data-interview-topic]`),
    endpoints: (found) => own(found).filter((p) => !p.endsWith('/getPlanclassList')),
    retry: (page) => pullDownByTouch(page, TOPICS),
    showsServerText: true,
  },
]

/** The home tab and the job tab. */
export const HOME_JOB_SCREENS: Screen[] = [
  {
    name: 'home tab',
    account: STUDENT,
    open: (page) => homeTab(page, 'home'),
    root: HOME_TAB,
    works: async (page) => {
      await shows(page, `${HOME_TAB} [data-teacher-name]`, '陈老师')
      await atLeast(page, `${HOME_TAB} [data-job-live-card] [data-live-id]`)
      await atLeast(page, `${HOME_TAB} [data-services] [data-service-id]`)
    },
    endpoints: own,
    retry: (page) => pullDownByTouch(page, HOME_PAGE),
    showsServerText: true,
  },
  {
    name: 'job tab',
    account: STUDENT,
    open: (page) => homeTab(page, 'job'),
    root: JOB_TAB,
    works: (page) => atLeast(page, `${JOB_TAB} [data-live-id]`),
    endpoints: own,
    retry: (page) => pullDownByTouch(page, HOME_PAGE),
    showsServerText: true,
  },
]

/**
 * The screens of a hostile walk. The picture row stays out: its only server
 * text is the upload's address, which under hostile data is one the chat
 * refuses to send.
 */
export const hostileRows = (screens: Screen[]) => screens.filter((s) => s.name !== 'class chat picture')
