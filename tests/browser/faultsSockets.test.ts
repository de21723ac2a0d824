// The sockets under their faults, in Chromium: the IM relay's push and the
// class chat's send (drop, not JSON, no type), and each destination of the
// live-class socket. What is faulted is set through the stand-in's admin
// endpoint, once per case; the next message after it must arrive.
import { describe, expect, it } from 'vitest'
import { expectCleanConsoleExcept, inApp, logInByPassword, openByAddress, pageSelector } from './chromium'
import { STUDENT, appUrl, faultState, gatewayUrl, liftFaults, quietPage, setFaults } from './faultWalk'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
import { RELAY_REQUEST_TIMEOUT_MS } from '../../src/kernel_module/im/relayClient'
import { RECONNECT_DELAY_MS as LIVE_RECONNECT_DELAY_MS } from '../../src/store/modules/websocket'
import { SEND_FAILED_MESSAGE } from '../../src/pagesLearn/pages/chat/chat.vue'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { SOCKET_FAULTS } from '../../dev/gateway/faults.mjs'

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
      // The relay has pushed the message under its fault (what the teacher's client made of it shows by the next one).
      await expect.poll(servedFaults).toContain('im:push')
      expectCleanConsoleExcept(teacher.page, [])
      await liftFaults()
      // A cut line is logged back in after its back-off (the relay keeps no messages for a user away).
      await expect.poll(() => inApp(teacher.page, 'return im.tim.isReady()')).toBe(true)

      await inApp(student.page, "await im.timSession.sendPlanClassMessage('t-1003', '第二条')")
      await expect.poll(received).toContain('第二条')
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
/** The class chat of plan class 3001 on an IM group of its own for each mode, so each starts from an empty history. */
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
      await expect.poll(() => s.locator(`${CHAT} .class-chat__title`).textContent()).toBe(FAULT_GROUP_NAME)
      const ownBefore = await own.count()

      await setFaults({ rules: [{ path: 'im:send', mode, times: 1 }] })
      await input.fill('第一次发送 ' + mode)
      await s.locator(`${CHAT} [data-name="send"]`).click()
      if (SEND_OUTCOME[mode] === 'notSent') {
        // A lost answer fails when the relay request's time-out has passed.
        if (mode === 'notJson') {
          await expect.poll(servedFaults).toContain('im:send')
          await s.clock.fastForward(RELAY_REQUEST_TIMEOUT_MS + 1000)
        }
        await expect.poll(() => input.inputValue()).toBe('第一次发送 ' + mode)
        await s.locator('.van-toast', { hasText: SEND_FAILED_MESSAGE }).waitFor()
        expect(await own.count(), 'messages shown as sent').toBe(ownBefore)
      } else {
        await expect.poll(() => own.last().textContent()).toContain('第一次发送 ' + mode)
        expect(await input.inputValue()).toBe('')
      }
      await liftFaults()

      await input.fill('第二次发送 ' + mode)
      await s.locator(`${CHAT} [data-name="send"]`).click()
      await expect.poll(received).toContain('第二次发送 ' + mode)
      await expect.poll(() => own.last().textContent()).toContain('第二次发送 ' + mode)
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
/** The keys of the socket faults the stand-in has served since its set was last changed. */
const servedFaults = async () => ((await faultState()).served as { key: string }[]).map((f) => f.key)
const question = (examId: string, title: string) => ({ type: 2, examId, title, examType: 1, options: [{ code: 'A', content: '110' }, { code: 'B', content: '119' }] })

describe.each(SOCKET_FAULTS as string[])('the live class socket under %s', (mode) => {
  it('leaves the live class without an error, and the next panel pushed shows', async () => {
    const { context, page } = await quietPage()
    try {
      await context.clock.install()
      await page.setViewportSize({ width: 844, height: 390 })
      // The second student of the class, a student of two organisations.
      await logInByPassword(page, appUrl, '13800000002', '维斯卡')
      await openByAddress(page, appUrl, mRoutesConfig.ACTIVITY_ALI, { activityId: 6002, planclassesId: 3001, classesId: 4001, scheduleId: 6002 })
      await expect.poll(liveSessions).toBe(1)
      // Whether the panel of the faulted push ever shows, even for a moment.
      await page.evaluate(() => {
        const seen = window as unknown as { __faultedShown?: boolean }
        new MutationObserver(() => {
          if (document.body.innerText.includes('这道题不该出现')) seen.__faultedShown = true
        }).observe(document.body, { childList: true, subtree: true, characterData: true })
      })

      await setFaults({ rules: [{ path: 'live:*', mode, times: 1 }] })
      await livePush(question('F-1', '这道题不该出现'))
      await expect.poll(servedFaults).toContainEqual(expect.stringMatching(/^live:/))
      if (mode === 'drop') {
        // The socket comes back after its reconnect delay, with its subscriptions.
        await expect.poll(liveSessions).toBe(0)
        await page.clock.fastForward(LIVE_RECONNECT_DELAY_MS + 500)
        await expect.poll(liveSessions).toBe(1)
      }
      await liftFaults()
      await livePush(question('F-2-' + mode, '火灾报警电话是？（' + mode + '）'))
      await page.locator(`${LIVE} [data-panel="question"]`, { hasText: '火灾报警电话是？（' + mode + '）' }).waitFor()
      if (mode !== 'drop') {
        // The next panel came on the same line after the faulted one: a body that is not a panel showed nothing.
        expect(await page.evaluate(() => (window as unknown as { __faultedShown?: boolean }).__faultedShown), 'the faulted panel shown').toBeUndefined()
      }
      expectCleanConsoleExcept(page, [])
    } finally {
      await liftFaults()
      // Back to the live picture, so that no question of this test is the schedule's current panel.
      await livePush({ type: 1 })
      await context.close()
    }
  })
})
