import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { inApp, logInByPassword, phonePage, sharedChromium } from './chromium'
import { appUrl } from './standin'

const browser = sharedChromium()

/**
 * Runs a script in the page with the app's own modules at hand (`im`, `events`).
 * It is given as text so the test runner leaves its imports to the page.
 */
/** Collects the payloads of one event in the page. */
function listen(page: Page, event: string) {
  return inApp(page, `window.received = []; events.$on(${JSON.stringify(event)}, (e) => window.received.push(e))`)
}

const received = (page: Page) => page.evaluate(() => (window as unknown as { received: unknown[] }).received)

describe('instant messaging between two tabs', () => {
  it('a student and a teacher exchange messages through the stand-in relay', async () => {
    const student = await phonePage(browser())
    const teacher = await phonePage(browser())
    await logInByPassword(student.page, appUrl, '13800000001')
    await logInByPassword(teacher.page, appUrl, '13800000003')

    await listen(teacher.page, 'chatMessage-C2C1001')
    await inApp(teacher.page, 'await im.timInit.init()')
    await listen(student.page, 'chatMessage-C2Ct-1003')
    await inApp(student.page, "await im.timSession.startChat(1001); await im.timSession.sendPlanClassMessage('t-1003', '老师好')")

    await expect.poll(() => received(teacher.page)).toHaveLength(1)
    expect(await received(teacher.page)).toEqual([{ message: expect.objectContaining({ type: 'WELCOME', text: '老师好' }) }])

    await inApp(teacher.page, "await im.timSession.sendPlanClassMessage('1001', '收到')")
    await expect.poll(() => received(student.page)).toHaveLength(1)
    expect(await received(student.page)).toEqual([{ message: expect.objectContaining({ text: '收到' }) }])

    await student.context.close()
    await teacher.context.close()
  })
})
