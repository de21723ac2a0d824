// Every screen under a failing gateway and under hostile data, in Chromium.
//
// Table-driven: SCREENS × HTTP_FAULTS. A screen is a row: how to reach it,
// what it looks like when it holds, and what it looks like when it works. Its
// endpoints are the gateway paths it calls, found by a first, fault-free
// visit; each fault mode is then set on all of them through the stand-in's
// admin endpoint. A new screen is a new row.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { HOME_PAGE, LOGIN_PAGE, acceptConsent, expectCleanConsoleExcept, logInByPassword, openByAddress, pageSelector, pullDownPage } from './chromium'
import {
  LAUNCH_ENDPOINTS,
  STUDENT,
  type Screen,
  appUrl,
  atHome,
  faultState,
  gatewayUrl,
  liftFaults,
  listShown,
  logIn,
  quietPage,
  setFaults,
  tab,
  tabBarNamed,
  walkFaults,
  walkHostile,
} from './faultWalk'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
import { RELAY_REQUEST_TIMEOUT_MS } from '../../src/kernel_module/im/relayClient'
import { RECONNECT_DELAY_MS as LIVE_RECONNECT_DELAY_MS } from '../../src/store/modules/websocket'
import { SEND_FAILED_MESSAGE } from '../../src/pagesLearn/pages/chat/chat.vue'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { SOCKET_FAULTS } from '../../dev/gateway/faults.mjs'

/** Endpoints that the home container and its tabs call (prefixes). */
const HOME_ENDPOINTS = ['/b/marketing/wxapp/store/', '/b/marketing/wxapp/advertising/', '/b/material/wxapp/getMatNavigation', '/p/wxapp/config/form']

const SCREENS: Screen[] = [
  {
    name: 'consent',
    open: async (page) => {
      await page.goto(appUrl)
    },
    root: LOGIN_PAGE,
    // The consent is asked whatever the gateway does.
    holds: async (page) => {
      await page.locator('.agree-dialog').waitFor({ timeout: 3000 })
    },
    works: async (page) => {
      await page.locator('.agree-dialog').waitFor()
    },
    showsServerText: false,
  },
  {
    name: 'login',
    open: async (page) => {
      await page.goto(appUrl)
      await page.locator(LOGIN_PAGE).waitFor()
      // The consent is asked until it is given once.
      if ((await page.evaluate(() => localStorage.getItem('agreement'))) === null) await acceptConsent(page)
      await page.locator('#login-telphone').fill(STUDENT)
      await page.locator('#login-pass').fill('Vsk@2027')
      await page.locator('[data-name="login"]').click()
    },
    root: 'body',
    works: async (page) => {
      await page.locator(HOME_PAGE).waitFor()
    },
    // The home container that a login opens is a screen of its own.
    endpoints: (found) => found.filter((p) => !HOME_ENDPOINTS.some((h) => p.startsWith(h))),
    kept: async (page) => {
      if (await page.locator(LOGIN_PAGE).isVisible()) expect(await page.locator('#login-telphone').inputValue()).toBe(STUDENT)
    },
    showsServerText: false,
  },
  {
    name: 'course tab',
    account: STUDENT,
    open: (page) => atHome(page, 'course'),
    root: tab('course'),
    retry: (page) => pullDownPage(page, HOME_PAGE),
    holds: async (page) => {
      await tabBarNamed(page)
      await listShown(tab('course'))(page)
    },
    works: async (page) => {
      await page.locator(`${tab('course')} .product-card`).first().waitFor()
    },
    showsServerText: true,
  },
  {
    name: 'learn tab',
    account: STUDENT,
    open: (page) => atHome(page, 'learn'),
    root: tab('learn'),
    holds: tabBarNamed,
    works: async (page) => {
      await page.locator(tab('learn')).waitFor()
    },
    showsServerText: false,
  },
  {
    name: 'user centre',
    account: STUDENT,
    open: (page) => atHome(page, 'user'),
    root: tab('user'),
    holds: tabBarNamed,
    works: async (page) => {
      await page.locator(`${HOME_PAGE} [data-user-name]`, { hasText: '林小雨' }).waitFor()
    },
    showsServerText: true,
  },
  {
    name: 'store search',
    account: STUDENT,
    open: async (page) => {
      await page.goto(appUrl + '#' + mRoutesConfig.DETAILSEACH)
      await page.reload()
    },
    root: pageSelector(mRoutesConfig.DETAILSEACH),
    retry: (page) => pullDownPage(page, pageSelector(mRoutesConfig.DETAILSEACH)),
    holds: listShown(pageSelector(mRoutesConfig.DETAILSEACH)),
    works: async (page) => {
      await page.locator(`${pageSelector(mRoutesConfig.DETAILSEACH)} .product-card`).first().waitFor()
    },
    showsServerText: true,
  },
]

walkFaults(SCREENS)

describe('a 401 at start', () => {
  // The start's own request is answered before the first page is open: the
  // login page opens after it, once, with that page to return to.
  it('returns to the page being opened after the login', async () => {
    const { context, page } = await quietPage()
    try {
      await logInByPassword(page, appUrl, STUDENT)
      await setFaults({ rules: LAUNCH_ENDPOINTS.map((path) => ({ path, mode: 'http401' })) })
      await page.goto(appUrl + '#' + mRoutesConfig.DETAILSEACH)
      await page.reload()
      await page.locator(`${LOGIN_PAGE} #login-telphone`).waitFor()
      await page.waitForTimeout(300)
      expect(await page.locator('[data-page]').count(), 'pages open').toBe(1)
      expect(decodeURIComponent(page.url())).toContain('route=' + mRoutesConfig.DETAILSEACH)
      await liftFaults()
      await logIn(page, STUDENT, false)
      await page.locator(pageSelector(mRoutesConfig.DETAILSEACH)).waitFor({ timeout: 3000 })
    } finally {
      await liftFaults()
      await context.close()
    }
  })
})

walkHostile(SCREENS, 'hostile data on every screen', true)

/** Runs a script in the page with the app's IM modules at hand (`im`, `events`). */
function inApp(page: Page, body: string) {
  return page.evaluate(`(async () => {
    const im = await import('/src/kernel_module/im/index.ts')
    const events = await import('/src/platform/events.ts')
    ${body}
  })()`)
}

/** Known faults of the IM relay's pushes: none left (a dropped connection logs the client back in). */
const IM_KNOWN_FAULTS: string[] = []

describe.each(SOCKET_FAULTS as string[])('the IM relay pushing under %s', (mode) => {
  const test = IM_KNOWN_FAULTS.includes(mode) ? it.fails : it
  test('leaves the receiving page without an error, and a message after the fault is lifted arrives', async () => {
    const student = await quietPage()
    const teacher = await quietPage()
    try {
      await logInByPassword(student.page, appUrl, STUDENT)
      await logInByPassword(teacher.page, appUrl, '13800000003')
      await inApp(teacher.page, "window.received = []; events.$on('chatMessage-C2C1001', (e) => window.received.push(e)); await im.timInit.init()")
      await inApp(student.page, 'await im.timSession.startChat(1001)')
      const received = () => teacher.page.evaluate(() => (window as unknown as { received: { message: { text: string } }[] }).received.map((e) => e.message.text))

      await setFaults({ rules: [{ path: 'im:push', mode, times: 1 }] })
      await inApp(student.page, "await im.timSession.sendPlanClassMessage('t-1003', '第一条')")
      await teacher.page.waitForTimeout(500)
      expectCleanConsoleExcept(teacher.page, [])
      await liftFaults()
      // A cut line is logged back in after its back-off (the relay keeps no messages for a user away).
      await expect.poll(() => inApp(teacher.page, 'return im.tim.isReady()'), { timeout: 5000 }).toBe(true)

      await inApp(student.page, "await im.timSession.sendPlanClassMessage('t-1003', '第二条')")
      await expect.poll(received, { timeout: 3000 }).toContain('第二条')
      expectCleanConsoleExcept(teacher.page, [])
      expectCleanConsoleExcept(student.page, [])
    } finally {
      await liftFaults()
      await student.context.close()
      await teacher.context.close()
    }
  })
})

const CHAT = pageSelector(mRoutesConfig.CLASSCHAT)
/**
 * The class chat of plan class 3001 on an IM group of its own: the stand-in is
 * shared by every browser file, and messages sent into "class-4001" would move
 * the group's first history page that the class chat's own test reads.
 */
const faultGroup = (mode: string) => 'fault-class-' + mode
const FAULT_GROUP_NAME = '故障演练班'

/**
 * What the class chat shows when the relay's answer to a send fails: a cut
 * line or an answer it cannot read leaves the message unsent (its text back
 * in the input); an answer whose message lacks its type still says it was
 * sent, so it is shown as sent.
 */
const SEND_OUTCOME: Record<string, 'notSent' | 'sent'> = { drop: 'notSent', notJson: 'notSent', noType: 'sent' }

describe.each(SOCKET_FAULTS as string[])('the class chat sending under %s', (mode) => {
  it('shows the message as not sent or sent, without an error, and the next send arrives once the fault is lifted', async () => {
    const student = await quietPage()
    const teacher = await quietPage()
    try {
      await student.context.clock.install()
      await logInByPassword(student.page, appUrl, STUDENT)
      await logInByPassword(teacher.page, appUrl, '13800000003')
      const group = faultGroup(mode)
      await inApp(
        teacher.page,
        `window.received = []; events.$on('chatMessage-GROUP${group}', (e) => window.received.push(e.message.payload?.text));
         await im.timInit.init();
         await im.tim.joinGroup({ groupID: '${group}', name: '${FAULT_GROUP_NAME}' })`,
      )
      const received = () => teacher.page.evaluate(() => (window as unknown as { received: string[] }).received)
      const s = student.page
      await openByAddress(s, appUrl, mRoutesConfig.CLASSCHAT, { groupID: group, chatType: 'GROUP', planclassesId: 3001, classesName: encodeURIComponent(FAULT_GROUP_NAME) })
      const input = s.locator(`${CHAT} input[aria-label="输入消息"]`)
      const own = s.locator(`${CHAT} .chat-item--own`)
      // Ready: the student has joined the group and the chat has taken its name.
      await expect.poll(() => s.locator(`${CHAT} .class-chat__title`).textContent(), { timeout: 10000 }).toBe(FAULT_GROUP_NAME)
      const ownBefore = await own.count()

      await setFaults({ rules: [{ path: 'im:send', mode, times: 1 }] })
      await input.fill('第一次发送 ' + mode)
      await s.locator(`${CHAT} [data-name="send"]`).click()
      if (SEND_OUTCOME[mode] === 'notSent') {
        // A lost answer fails when the relay request's time-out has passed.
        if (mode === 'notJson') {
          await expect.poll(async () => (await faultState()).served.map((f: { key: string }) => f.key)).toContain('im:send')
          await s.clock.fastForward(RELAY_REQUEST_TIMEOUT_MS + 1000)
        }
        await expect.poll(() => input.inputValue(), { timeout: 5000 }).toBe('第一次发送 ' + mode)
        await s.locator('.van-toast', { hasText: SEND_FAILED_MESSAGE }).waitFor()
        expect(await own.count(), 'messages shown as sent').toBe(ownBefore)
      } else {
        await expect.poll(() => own.last().textContent(), { timeout: 5000 }).toContain('第一次发送 ' + mode)
        expect(await input.inputValue()).toBe('')
      }
      await liftFaults()

      await input.fill('第二次发送 ' + mode)
      await s.locator(`${CHAT} [data-name="send"]`).click()
      await expect.poll(received, { timeout: 8000 }).toContain('第二次发送 ' + mode)
      await expect.poll(() => own.last().textContent(), { timeout: 5000 }).toContain('第二次发送 ' + mode)
      expectCleanConsoleExcept(s, [])
      expectCleanConsoleExcept(teacher.page, [])
    } finally {
      await liftFaults()
      await student.context.close()
      await teacher.context.close()
    }
  })
})

const LIVE = pageSelector(mRoutesConfig.ACTIVITY_ALI)
const liveAdmin = new URL(gatewayUrl).origin + '/live-admin/'
const livePush = (body: unknown) =>
  fetch(liveAdmin + 'push', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ scheduleId: 6002, body }) })
/** The live class's socket sessions of schedule 6002 with all their subscriptions. */
const liveSessions = async () =>
  ((await (await fetch(liveAdmin + 'state')).json()).data.sessions as Array<{ businessKey: string; destinations: string[] }>).filter(
    (s) => s.businessKey === '6002' && s.destinations.length === 4,
  ).length
const question = (examId: string, title: string) => ({ type: 2, examId, title, examType: 1, options: [{ code: 'A', content: '110' }, { code: 'B', content: '119' }] })

describe.each(SOCKET_FAULTS as string[])('the live class socket under %s', (mode) => {
  it('leaves the live class without an error, and the next panel pushed shows', async () => {
    const { context, page } = await quietPage()
    try {
      await context.clock.install()
      await page.setViewportSize({ width: 844, height: 390 })
      // The second student: the live class's own test counts the first one's entries into the room.
      await logInByPassword(page, appUrl, '13800000002', '维斯卡')
      await openByAddress(page, appUrl, mRoutesConfig.ACTIVITY_ALI, { activityId: 6002, planclassesId: 3001, classesId: 4001, scheduleId: 6002 })
      await expect.poll(liveSessions, { timeout: 15000 }).toBe(1)

      await setFaults({ rules: [{ path: 'live:*', mode, times: 1 }] })
      await livePush(question('F-1', '这道题不该出现'))
      if (mode === 'drop') {
        // The socket comes back after its reconnect delay, with its subscriptions.
        await expect.poll(liveSessions).toBe(0)
        await page.clock.fastForward(LIVE_RECONNECT_DELAY_MS + 500)
        await expect.poll(liveSessions, { timeout: 10000 }).toBe(1)
      } else {
        await page.waitForTimeout(300)
        // A body that is not a panel shows nothing.
        expect(await page.locator(`${LIVE} [data-panel="question"]`, { hasText: '这道题不该出现' }).count()).toBe(0)
      }
      await liftFaults()
      await livePush(question('F-2-' + mode, '火灾报警电话是？（' + mode + '）'))
      await page.locator(`${LIVE} [data-panel="question"]`, { hasText: '火灾报警电话是？（' + mode + '）' }).waitFor()
      expectCleanConsoleExcept(page, [])
    } finally {
      await liftFaults()
      // Back to the live picture, so that no question of this test is the schedule's current panel.
      await livePush({ type: 1 })
      await context.close()
    }
  })
})
