/*
 * Two browser tests drive a teacher's chat page and a student's class chat page side by side, so
 * that each message is checked on the sender's screen and on the receiver's. The student's page is
 * opened first and stays open while teacherGroups brings the teacher to the list of class groups,
 * from which the chat is entered. Messages stay in the chats between tests, so new ones are
 * measured against a count taken beforehand or looked for at the end of the list.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  HOME_PAGE,
  appNavigate,
  expectAccessible,
  expectCleanConsole,
  logInByPassword,
  pageSelector,
  phonePage,
  sharedChromium,
  tapTab,
  quiet,
} from './chromium'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
import { appUrl } from './standin'
const TEACHER_CHAT_PAGE = '/pagesTimChat/pages/chat/index'

const browser = sharedChromium()

const LEARN = `${HOME_PAGE} [data-tab="learn"]`
const TEACHER_CHAT = pageSelector(TEACHER_CHAT_PAGE)
const CLASS_CHAT = pageSelector(mRoutesConfig.CLASSCHAT)
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)


/** Logs the teacher in, switches to the teacher identity and shows the class groups. */
async function teacherGroups(page: Page) {
  await logInByPassword(page, appUrl, '13800000003')
  await tapTab(page, 'user')
  await page.locator(`${HOME_PAGE} [data-identity-switch]`).click()
  // The label names the identity a tap would switch to, so "切换为学员" shows that the teacher identity
  // is now the active one.
  await expect.poll(() => page.locator(`${HOME_PAGE} [data-identity-switch]`).innerText()).toBe('切换为学员')
  // The switch reopens the user tab a moment later.
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('key=user')
  // Tapped only once the hash shows the user tab again; an earlier tap would be undone when the
  // switch reopens that tab.
  await tapTab(page, 'learn')
  await expect.poll(() => page.locator(`${LEARN} [data-teach-group]`).count()).toBe(2)
}

/**
 * allInnerTexts does not wait for elements and returns what is there at that moment, so callers
 * poll wherever a message may still be on its way.
 */
const chatTexts = (page: Page, root: string, selector: string) => page.locator(`${root} ${selector}`).allInnerTexts()

describe("the teacher's chat", () => {
  it('talks one-to-one with a student through the relay, refuses blanks and revokes the new message only', async () => {
    const student = await phonePage(browser())
    const teacher = await phonePage(browser())
    const s = student.page
    const t = teacher.page
    await logInByPassword(s, appUrl, '13800000001')
    // Both sides open the same conversation from opposite ends: the student by the teacher's id,
    // the teacher below by the student's id 1001.
    await appNavigate(s, 'push', mRoutesConfig.CLASSCHAT, { groupID: 't-1003', chatType: 'C2C' })
    await s.locator(CLASS_CHAT).waitFor()

    await teacherGroups(t)
    const group = t.locator(`${LEARN} [data-teach-group][data-group-id="class-4001"]`)
    expect(await group.locator('[data-open-student]').allInnerTexts()).toEqual(['林小雨', '周明'])
    await group.locator('[data-open-student][data-user-id="1001"]').click()
    await t.locator(TEACHER_CHAT).waitFor()
    expect(await t.locator(`${TEACHER_CHAT} [data-chat-title]`).innerText()).toBe('林小雨')
    // The seeded history comes first; other tests may have talked in this chat since.
    await expect
      .poll(async () => (await chatTexts(t, TEACHER_CHAT, '[data-msg-text]')).slice(0, 3))
      .toEqual(['这周的预习任务记得完成', '好的老师，已经在看了', '老师，第二讲的操作题怎么做？'])
    // The baseline for the counts below: with 3 messages held, the sent one must make 4, and the
    // refused blank must leave it at 4.
    const held = (await chatTexts(t, TEACHER_CHAT, '[data-msg-text]')).length

    await t.locator(`${TEACHER_CHAT} [data-chat-input]`).fill('先看教材第三章[微笑]')
    await t.locator(`${TEACHER_CHAT} [data-send]`).click()
    await expect.poll(() => chatTexts(t, TEACHER_CHAT, '[data-msg-text]')).toHaveLength(held + 1)
    // The bracketed code has to arrive as an image carrying the code as its alt text, which is why
    // the student's side is searched only for the words before it.
    await expect.poll(() => t.locator(`${TEACHER_CHAT} [data-chat-message]`).last().locator('img.chat-emoji').getAttribute('alt')).toBe('[微笑]')
    await expect.poll(() => s.locator(`${CLASS_CHAT} .chat-text`).filter({ hasText: '先看教材第三章' }).count()).toBeGreaterThan(0)

    await t.locator(`${TEACHER_CHAT} [data-chat-input]`).fill('   ')
    await t.locator(`${TEACHER_CHAT} [data-send]`).click()
    await t.locator('.van-toast', { hasText: '消息不能为空' }).waitFor()
    // Read after the notice has appeared, when the refusal has been handled; read straight after
    // the tap, the count could pass before a wrongly sent blank was drawn.
    expect(await chatTexts(t, TEACHER_CHAT, '[data-msg-text]')).toHaveLength(held + 1)

    // The day-old message is not offered; the new one is.
    await t.locator(`${TEACHER_CHAT} [data-chat-message]`).first().dispatchEvent('contextmenu')
    // isVisible answers at once, so without this pause the check would pass before a late dialog
    // had a chance to open.
    await quiet(t)

    expect(await t.locator('.van-dialog').filter({ hasText: '确定要撤回本消息吗？' }).isVisible()).toBe(false)
    // The blank added nothing, so the last message is still the one sent above.
    await t.locator(`${TEACHER_CHAT} [data-chat-message]`).last().dispatchEvent('contextmenu')
    const dialog = t.locator('.van-dialog').filter({ hasText: '确定要撤回本消息吗？' })
    await dialog.waitFor()
    // Checked while the dialog is open, since confirming closes it.
    await expectAccessible(t, '.van-dialog')
    await dialog.locator('.van-dialog__confirm').click()
    await t.locator('.van-toast', { hasText: '撤回成功' }).waitFor()

    expectCleanConsole(t)
    expectCleanConsole(s)
    await expectAccessible(t, TEACHER_CHAT)
    await student.context.close()
    await teacher.context.close()
  })

  it('in a class group sends a picture and pushes a job, both seen in a student\'s chat', async () => {
    const student = await phonePage(browser())
    const teacher = await phonePage(browser())
    const s = student.page
    const t = teacher.page
    await logInByPassword(s, appUrl, '13800000001')
    // The teacher's second class group: the class chat's own group keeps its sample history for the class chat's tests.
    await appNavigate(s, 'push', mRoutesConfig.CLASSCHAT, { groupID: 'class-4005', chatType: 'GROUP' })
    await s.locator(CLASS_CHAT).waitFor()
    // The student's history must be drawn before its pictures are counted, or older uploads
    // arriving later would pass for the new one.
    await expect.poll(() => s.locator(`${CLASS_CHAT} .chat-item`).count()).toBeGreaterThan(0)

    await teacherGroups(t)
    await t.locator(`${LEARN} [data-teach-group][data-group-id="class-4005"] [data-open-group]`).click()
    await t.locator(TEACHER_CHAT).waitFor()
    await expect.poll(() => t.locator(`${TEACHER_CHAT} [data-chat-message]`).count()).toBeGreaterThan(0)

    const pictures = s.locator(`${CLASS_CHAT} .chat-picture img[src*="/uploads/"]`)
    const picturesBefore = await pictures.count()
    await t.locator(`${TEACHER_CHAT} [data-more]`).click()
    // The wait starts before the tap and is awaited after it: the event may fire during the tap,
    // and awaiting it here would block the tap that causes it.
    const chooser = t.waitForEvent('filechooser')
    await t.locator(`${TEACHER_CHAT} [data-photo="album"]`).click()
    await (await chooser).setFiles({ name: 'board.png', mimeType: 'image/png', buffer: PNG })
    await t.locator('.van-toast', { hasText: 'ok' }).waitFor()
    await expect.poll(() => t.locator(`${TEACHER_CHAT} [data-msg-image]`).last().getAttribute('src')).toContain('/uploads/')
    await expect.poll(() => pictures.count()).toBe(picturesBefore + 1)

    await t.locator(`${TEACHER_CHAT} [data-more]`).click()
    await t.locator(`${TEACHER_CHAT} [data-push="Job"]`).click()
    const jobs = t.locator(`${TEACHER_CHAT} [data-step-last]`)
    await expect.poll(() => jobs.locator('[data-choice]').count()).toBe(3)
    await expectAccessible(t, `${TEACHER_CHAT} [data-step-last]`)
    await jobs.locator('[data-choice]').first().click()
    await expect.poll(() => t.locator(`${TEACHER_CHAT} [data-msg-card]`).filter({ hasText: '消防设施操作员' }).count()).toBeGreaterThan(0)
    // The student's newest card is read, not just any card with this title, as an earlier run may
    // have left one in the group.
    await expect.poll(() => s.locator(`${CLASS_CHAT} .chat-card__title`).last().innerText()).toBe('消防设施操作员')

    expectCleanConsole(t)
    expectCleanConsole(s)
    await expectAccessible(t, TEACHER_CHAT)
    await student.context.close()
    await teacher.context.close()
  })
})
