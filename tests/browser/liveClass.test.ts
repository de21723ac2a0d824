/*
 * Drives the live class page in a real browser while the test itself plays the teacher: pushes,
 * product cards and dropped sockets go in through the gateway's `/live-admin/` endpoints, and what
 * the page sent back is read from its `state`. The schedule id decides what the page shows: 6002
 * is running, 6001 is a recording, 6003 has not started. A test opens its own phone context, turns
 * it to landscape, logs in and then opens the schedule, closing the context at the end. The
 * gateway's state outlives a page, and a teacher's push has to wait until the page's socket has
 * its subscriptions.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  HOME_PAGE,
  LOGIN_PAGE,
  acceptConsent,
  appNavigate,
  expectAccessible,
  expectCleanConsole,
  logInByPassword,
  openByAddress,
  pageSelector,
  phonePage,
  sharedChromium,
  shownPage,
  quiet,
} from './chromium'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
import { appUrl, gatewayUrl } from './standin'

const browser = sharedChromium()
/**
 * Taking the origin drops the path of `gatewayUrl`, so the admin endpoints are reached from the
 * root of the same host.
 */
const admin = new URL(gatewayUrl).origin + '/live-admin/'

const LIVE = pageSelector(mRoutesConfig.ACTIVITY_ALI)
const LANDSCAPE = { width: 844, height: 390 }
/**
 * The schedule's id goes in twice, as `activityId` and `scheduleId`: `query(6002)` gives 6002 for
 * both, with the class ids fixed at 3001 and 4001.
 */
const query = (scheduleId: number) => ({ activityId: scheduleId, planclassesId: 3001, classesId: 4001, scheduleId })

/**
 * Resolves to the `data` field of the JSON reply, which is where the caller finds `dropped` after
 * a socket drop. A reply that is not JSON rejects and fails the test.
 */
async function adminPost(what: string, body: unknown) {
  const res = await fetch(admin + what, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()).data
}
/**
 * A snapshot taken at the moment of the call, so a poll has to call this inside its callback to
 * see changes.
 */
async function adminState() {
  return (await (await fetch(admin + 'state')).json()).data
}
/** Waits until the schedule's socket sessions have all four subscriptions. */
async function subscribed(count = 1) {
  // The count is exact, so this also waits for sessions to go away: `subscribed()` after the
  // second student leaves holds until one is left. A session with three of its four destinations
  // does not count yet, nor does one of another schedule. The key is compared as a string.
  await expect
    .poll(async () => (await adminState()).sessions.filter((s: any) => s.businessKey === '6002' && s.destinations.length === 4).length)
    .toBe(count)
}
/**
 * Both texts must be in the row. The name alone would also match a chat message that carries it.
 */
const enterRows = (page: Page, name: string) => page.locator(`${LIVE} .live-chat__row`, { hasText: name }).filter({ hasText: '进来了' })

/**
 * The right answer is not part of the question; it comes with the later push of type 4. In these
 * tests type 2 brings up the question, 4 the analysis, and 1 takes the panel away.
 */
const EXAM = { type: 2, examId: 'E-1', title: '火灾报警电话是？', examType: 1, options: [{ code: 'A', content: '110' }, { code: 'B', content: '119' }] }

describe('the live class in Chromium', () => {
  it('plays the live stream, shows and answers the teacher’s panels, and carries the chat to a second student', async () => {
    const { context, page } = await phonePage(browser())
    await page.setViewportSize(LANDSCAPE)
    await logInByPassword(page, appUrl, '13800000001')
    await openByAddress(page, appUrl, mRoutesConfig.ACTIVITY_ALI, query(6002))
    await page.locator(`${LIVE} [data-live-player] video[data-state="playing"]`).waitFor()
    // Read from the stored login, so it has to come after `logInByPassword`. The name is what
    // tells this student's entry row from another's.
    const name = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').stuName as string)
    // Exactly one row: a student announced twice fails here. The same check runs again after the
    // second student has joined.
    await expect.poll(() => enterRows(page, name).count()).toBe(1)
    // A question pushed before the four subscriptions are up could miss this page.
    await subscribed()

    // The teacher's question: the panel shows, the video goes to the corner, the student answers.
    await adminPost('push', { scheduleId: 6002, body: EXAM })
    await page.locator(`${LIVE} [data-panel="question"]`).waitFor()
    // `boundingBox` may give fractions of a pixel, hence the rounding, and null while the element
    // is not visible, which `b &&` passes on so that the poll tries again.
    await expect.poll(() => page.locator(`${LIVE} [data-live-player]`).boundingBox().then((b) => b && [Math.round(b.width), Math.round(b.height)])).toEqual([140, 80])
    // This reads the count once without retrying. It relies on the poll above having seen the
    // video reach its corner size.
    await expect(page.locator(`${LIVE} [data-full-screen]`).count()).resolves.toBe(0)
    // Looked up in the whole page, while the question panel is looked up inside the live page's
    // own element.
    const answer = page.locator('[data-panel="answer"]')
    await answer.locator('[data-option="B"] input').check()
    await expectAccessible(page, LIVE)
    await answer.getByRole('button', { name: '提交' }).click()
    await answer.waitFor({ state: 'detached' })
    // The whole list is compared, so an answer sent twice, or one left on the gateway from before,
    // fails here as well as a wrong one.
    await expect.poll(async () => (await adminState()).answers).toEqual([{ userId: 1001, scheduleId: '6002', examId: 'E-1', answer: ['B'] }])

    // The counts fit what was just submitted: nobody chose A, one student chose B.
    await adminPost('push', { scheduleId: 6002, body: { type: 4, examId: 'E-1', rightAnswer: 'B', options: [{ code: 'A', content: '110', count: 0 }, { code: 'B', content: '119', count: 1 }] } })
    const right = page.locator(`${LIVE} [data-panel="analysis"] [data-option="B"]`)
    await right.waitFor()
    // The computed style comes back in `rgb()` form however the stylesheet writes the colour, so
    // the comparison has to use that form.
    expect(await right.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(125, 203, 2)')
    await adminPost('push', { scheduleId: 6002, body: { type: 1 } })
    await page.locator(`${LIVE} [data-panel="analysis"]`).waitFor({ state: 'detached' })
    // The corner size was 140 wide, so a width above 300 shows that the video has left the corner
    // without tying the test to an exact layout.
    await expect.poll(() => page.locator(`${LIVE} [data-live-player]`).boundingBox().then((b) => b && b.width > 300)).toBe(true)
    await page.locator(`${LIVE} [data-full-screen]`).waitFor()

    // A second student in the room sees what the first one says.
    const second = await phonePage(browser())
    await second.page.setViewportSize(LANDSCAPE)
    await second.page.goto(appUrl)
    await second.page.locator(LOGIN_PAGE).waitFor()
    await acceptConsent(second.page)
    await second.page.locator('#login-telphone').fill('13800000002')
    await second.page.locator('#login-pass').fill('Vsk@2027')
    await second.page.locator('[data-name="login"]').click()
    // This account belongs to more than one organisation, so the password does not finish the
    // login: the home page comes after one is picked. That is why the steps are spelled out here
    // instead of using `logInByPassword`.
    await second.page.locator('.org-dialog__item', { hasText: '维斯卡' }).click()
    await second.page.locator(HOME_PAGE).waitFor()
    await openByAddress(second.page, appUrl, mRoutesConfig.ACTIVITY_ALI, query(6002))
    // Both sessions must be subscribed before the first student speaks, or the message could pass
    // the second one by.
    await subscribed(2)
    // The room may show several entry rows, and waiting on a locator that matches more than one
    // element throws, hence `first()`.
    await second.page.locator(`${LIVE} .live-chat__row`, { hasText: '进来了' }).first().waitFor()

    // One message tests two things: `[微笑]` has to become a picture, and the `<b>` tags have to
    // stay plain text.
    await page.getByLabel('输入互动消息').fill('老师讲得好[微笑]<b>粗</b>')
    await page.locator(`${LIVE} .live-input__send`).click()
    for (const p of [page, second.page]) {
      const row = p.locator(`${LIVE} .live-chat__row`, { hasText: '老师讲得好' })
      await row.waitFor()
      // The picture adds nothing to `innerText`, so `老师讲得好[微笑]<b>粗</b>` reads as `老师讲得好<b>粗</b>`.
      // Had the tags been taken as markup, they would be missing from the text too.
      expect(await row.locator('.live-chat__text').innerText()).toBe('老师讲得好<b>粗</b>')
      expect(await row.locator('.live-chat__text img').count()).toBe(1)
    }
    await expect.poll(() => enterRows(page, name).count()).toBe(1)

    // A course the teacher pushes into the room shows as a card with its product.
    const cards = page.locator(`${LIVE} .live-chat__product`)
    // The room may already hold cards from earlier pushes, so the test counts the increase. The
    // same total is expected on both pages, which means the second student has to see the earlier
    // cards as well.
    const before = await cards.count()
    await adminPost('product', { scheduleId: 6002, productId: 5001 })
    await expect.poll(() => cards.count()).toBe(before + 1)
    await expect.poll(() => second.page.locator(`${LIVE} .live-chat__product`).count()).toBe(before + 1)
    // Checked before the context closes, while the page is still there.
    expectCleanConsole(second.page)
    await second.context.close()
    // The second session has to be gone first, because the drop below expects to hit exactly one.
    await subscribed()

    // After the socket is dropped, a panel pushed later still shows.
    expect((await adminPost('drop', { scheduleId: 6002 })).dropped).toBe(1)
    await subscribed()
    // The reconnect asks for the current panel: its answer is in before the next push.
    await quiet(page)
    // The later fields of the spread win, so this is the same question under a new id and title.
    // The new title lets the wait tell this panel from one for E-1.
    await adminPost('push', { scheduleId: 6002, body: { ...EXAM, examId: 'E-2', title: '灭火器的有效期？' } })
    await page.locator(`${LIVE} [data-panel="question"]`, { hasText: '灭火器的有效期？' }).waitFor()
    await page.locator('[data-panel="answer"]').waitFor()

    expectCleanConsole(page)
    await expectAccessible(page, LIVE)
    // The answering view closes; a product card opens the store product page.
    await page.locator('[data-panel="answer"] [data-option="A"] input').check()
    await page.locator('[data-panel="answer"]').getByRole('button', { name: '提交' }).click()
    // The last card is taken as the newest, the one pushed above with product 5001.
    await cards.last().click()
    await expect.poll(async () => (await shownPage(page)).route).toBe(mRoutesConfig.ShopDetails.slice(1))
    // The id went out as the number 5001 and comes back as a string in the page's options.
    expect((await shownPage(page)).options).toEqual({ id: '5001' })
    expectCleanConsole(page)
    await context.close()
  })

  it('offers the room’s phrases over the chat input until a text is sent, and sends a picked emoji as its picture', async () => {
    const { context, page } = await phonePage(browser())
    await page.setViewportSize(LANDSCAPE)
    await logInByPassword(page, appUrl, '13800000001')
    await openByAddress(page, appUrl, mRoutesConfig.ACTIVITY_ALI, query(6002))
    const phrases = page.getByRole('group', { name: '常用语' })
    await phrases.waitFor()
    // `allInnerTexts` does not wait for elements, so the group has to be visible first. The first
    // batch holds four phrases and the one after 换一换 holds three.
    expect(await phrases.locator('[data-pre-chip]').allInnerTexts()).toEqual(['老师好', '听懂了', '没听清，请再讲一遍', '声音有点小'])
    await phrases.getByRole('button', { name: '换一换' }).click()
    expect(await phrases.locator('[data-pre-chip]').allInnerTexts()).toEqual(['画面有点卡', '能再举个例子吗', '谢谢老师'])
    await expectAccessible(page, LIVE)

    const field = page.getByLabel('输入互动消息')
    // Picking a phrase fills the field without sending it. The group goes away after the send, not
    // after the pick.
    await phrases.getByRole('button', { name: '能再举个例子吗' }).click()
    await expect.poll(() => field.inputValue()).toBe('能再举个例子吗')
    await page.locator(`${LIVE} .live-input__send`).click()
    await page.locator(`${LIVE} .live-chat__row`, { hasText: '能再举个例子吗' }).waitFor()
    await phrases.waitFor({ state: 'detached' })

    // The chats' emoji picker: a picked emoji goes into the text and shows as its picture in the room.
    await page.getByRole('button', { name: '表情' }).click()
    const picker = page.getByRole('group', { name: '表情' })
    await picker.waitFor()
    await expectAccessible(page, LIVE)
    await field.fill('明白了')
    await picker.getByRole('button', { name: '[加油]' }).click()
    // The picked emoji is added behind the typed text as its code: `明白了` becomes `明白了[加油]`. It
    // turns into a picture once it is shown in the room.
    await expect.poll(() => field.inputValue()).toBe('明白了[加油]')
    await page.locator(`${LIVE} .live-input__send`).click()
    const row = page.locator(`${LIVE} .live-chat__row`, { hasText: '明白了' })
    await row.waitFor()
    expect(await row.locator('.live-chat__text img').getAttribute('alt')).toBe('[加油]')
    // `complete` is also true for an image that failed to load, but its `naturalWidth` is then 0.
    // Both together prove that the picture arrived.
    await expect.poll(() => row.locator('.live-chat__text img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect(phrases.count()).resolves.toBe(0)
    expectCleanConsole(page)
    await context.close()
  })

  it('resumes the recording, offers the exams of a knowledge point, and asks for a rating on the way back', async () => {
    const { context, page } = await phonePage(browser())
    await page.setViewportSize(LANDSCAPE)
    await logInByPassword(page, appUrl, '13800000001')
    // The class page is opened first and the live page pushed on top of it, so that the way back
    // at the end has a page to land on.
    await openByAddress(page, appUrl, mRoutesConfig.OPENCLASS, { classesId: 4001, planclassesId: 3001 })
    await appNavigate(page, 'push', mRoutesConfig.ACTIVITY_ALI, query(6001))
    await page.locator(`${LIVE} [data-record-player] video`).waitFor()
    // The recording has to start near its saved position instead of at zero. The seconds may run
    // from 35 to 39 because playback goes on while the poll reads the text: 95 to 99 s of 130 s.
    await expect.poll(() => page.locator(`${LIVE} [data-time-text]`).innerText()).toMatch(/^00:01:3[5-9] \/ 00:02:10$/)

    const popover = page.locator(`${LIVE} [data-exam-popover]`)
    await popover.waitFor()
    await expect.poll(() => popover.locator('[data-point-exam]').count()).toBe(8)
    expect(await popover.locator('[data-point-exam]').first().innerText()).toBe('任务 ：灭火器选择测验 >')
    await popover.locator('.live-popover__more', { hasText: '...' }).waitFor()
    await expectAccessible(page, LIVE)

    await popover.locator('[data-point-exam]').first().click()
    await page.locator(pageSelector(mRoutesConfig.EXAM)).waitFor()
    // Coming back from the exam must show the live page again without the rating dialog being
    // needed. The dialog belongs to the page's own back control, used next.
    await page.goBack()
    await expect.poll(async () => (await shownPage(page)).route).toBe(mRoutesConfig.ACTIVITY_ALI.slice(1))

    await page.locator(`${LIVE} [data-live-back]`).click()
    const dialog = page.getByRole('dialog', { name: '对授课老师进行评价' })
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '讲解清晰' }).click()
    await expectAccessible(page, '[data-comment]')
    await dialog.getByRole('button', { name: '提交' }).click()
    await expect.poll(async () => (await shownPage(page)).route).toBe(mRoutesConfig.OPENCLASS.slice(1))
    // The live class's last span goes out as it closes: its answer is in.
    await quiet(page)
    const { comments, spans } = await adminState()
    // No star is touched and no text typed, so the two fives and the empty `content` are what the
    // dialog sends by default; the tag comes from the click on 讲解清晰. `toMatchObject` also compares
    // array lengths, so a second tag would fail.
    expect(comments.at(-1)).toMatchObject({ scheduleId: 6001, tags: [{ appraiseTagId: 11 }], stars: [{ appraiseStarsId: 1, starts: 5 }, { appraiseStarsId: 2, starts: 5 }], content: '' })
    // Spans carry the schedule id as a string, while the comment above has it as a number. How
    // many there are depends on how long the recording played, so one is enough.
    expect(spans.filter((s: any) => s.scheduleId === '6001').length).toBeGreaterThan(0)
    expectCleanConsole(page)
    await context.close()
  })

  it('shows a schedule not started with its names and times', async () => {
    const { context, page } = await phonePage(browser())
    await page.setViewportSize(LANDSCAPE)
    await logInByPassword(page, appUrl, '13800000001')
    await openByAddress(page, appUrl, mRoutesConfig.ACTIVITY_ALI, query(6003))
    const intro = page.locator(`${LIVE} [data-live-intro]`)
    await intro.locator('.live-intro__schedule', { hasText: '第三讲 考前冲刺' }).waitFor()
    expect(await intro.innerText()).toContain('讲师:陈老师')
    // The day is left open and the hours are fixed. The anchors make the two times the element's
    // whole text.
    expect(await intro.locator('[data-live-times]').innerText()).toMatch(/^\d{4}-\d\d-\d\d 14:00:00 ~ \d{4}-\d\d-\d\d 16:00:00$/)
    // That notice says the replay is being made, which would be wrong for a class that has yet to
    // begin.
    expect(await intro.innerText()).not.toContain('回放正在生成中')
    expectCleanConsole(page)
    await expectAccessible(page, LIVE)
    await context.close()
  })
})
