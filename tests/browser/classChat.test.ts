/*
 * Drives the class chat end to end with two phone-sized pages in one browser, a student who works
 * through the screens and a teacher who is reached only by scripts. What the student sends is
 * checked on the teacher's side through messages that event listeners gather in the page, and
 * mentions through the records the gateway keeps. The single test is one long walk: message
 * counts, the last item and the page stack at each step follow from the steps before it, so
 * reordering or removing one shifts what later ones find. The scripts import modules from /src/,
 * so the app has to be served from source.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectAccessible, expectCleanConsole, inApp, logInByPassword, pageSelector, phonePage, quiet, sharedChromium, shownPage } from './chromium'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
import { appUrl, gatewayUrl } from './standin'

const browser = sharedChromium()

/**
 * Matches each class chat page in the document, so once a one-to-one chat lies over the group
 * chat, `.last()` is needed to reach the upper one.
 */
const CHAT = pageSelector(mRoutesConfig.CLASSCHAT)
/**
 * The class name is percent-encoded to survive as a query value; openByAddress decodes it again
 * before it reaches the router.
 */
const GROUP_CHAT = `${mRoutesConfig.CLASSCHAT}?groupID=class-4001&chatType=GROUP&planclassesId=3001&planclassesName=${encodeURIComponent('2027春季消防设施操作员（中级）精品班')}`

/** Collects what an event announces in the page, under window.got[event]. */
function listen(page: Page, event: string) {
  // JSON.stringify turns the event name into a quoted literal inside the script. The array starts
  // empty on each call and holds only what arrives afterwards, so listen before the message is
  // sent.
  return inApp(page, `window.got = window.got || {}; window.got[${JSON.stringify(event)}] = []; events.$on(${JSON.stringify(event)}, (e) => window.got[${JSON.stringify(event)}].push(e.message))`)
}
const got = (page: Page, event: string) => page.evaluate((e) => (window as any).got[e] as any[], event)

/**
 * Asks the gateway from the test process, not from a page, so the call never counts among the
 * page's open fetches.
 */
async function classChatRecords(): Promise<{ atMessages: Array<{ targetId: string }> }> {
  const res = await fetch(gatewayUrl + '/test/classChat')
  return (await res.json()).data
}

/** Opens a page address through the app's router, as a link would. */
async function openByAddress(page: Page, address: string) {
  // Pushes onto the running app's page stack without a reload, unlike the helper of the same name
  // in chromium.ts. The parsed route has no leading slash and its options are still encoded, hence
  // the slash put in front and the decoding.
  await page.evaluate(`(async () => {
    const { mRouter } = await import('/src/kernel_module/router.ts')
    const { parsePageUrl } = await import('/src/platform/navigation.ts')
    const { route, options } = parsePageUrl(${JSON.stringify(address)})
    const query = Object.fromEntries(Object.entries(options).map(([k, v]) => [k, decodeURIComponent(v)]))
    await mRouter.push({ route: '/' + route, query })
  })()`)
  await page.locator(CHAT).last().waitFor()
}

const items = (page: Page) => page.locator(`${CHAT} .chat-item`)

/** Scrolls the message list a little down, then to its top, as a finger would. */
async function scrollListToTop(page: Page) {
  // Evaluating on this locator fails when it matches several lists, so this works only while a
  // single chat page is in the document.
  await page.locator(`${CHAT} .chat-list`).evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 20)))
    await frame()
    // Moving away from the top first makes the second scroll arrive there anew, even if the list
    // already stood at 0; the frames between let the page handle each position separately.
    el.scrollTop = Math.min(40, el.scrollHeight)
    el.dispatchEvent(new Event('scroll'))
    await frame()
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
  })
}

describe('class chat between a student and the teacher', () => {
  it('shows the group history, pages back, talks with the teacher, mentions, opens cards and a one-to-one chat', async () => {
    // Each phonePage has its own browser context, so both accounts can stay logged in side by
    // side.
    const student = await phonePage(browser())
    const teacher = await phonePage(browser())
    await logInByPassword(student.page, appUrl, '13800000001')
    await logInByPassword(teacher.page, appUrl, '13800000003')
    // The teacher opens no chat page, so the script starts the IM service itself, and both
    // listeners are in place before the student sends anything.
    await inApp(teacher.page, 'await im.timInit.init()')
    await listen(teacher.page, 'chatMessage-GROUPclass-4001')
    await listen(teacher.page, 'chatMessage-C2C1001')

    const s = student.page
    await openByAddress(s, GROUP_CHAT)
    await expect.poll(() => items(s).count()).toBe(20)
    await expect.poll(() => s.locator(`${CHAT} .class-chat__title`).textContent()).toBe('消防设施操作员中级1班')

    // Emoji pictures from the static root, the picture, the report card, the job chart in the given colours.
    const smile = s.locator(`${CHAT} img.chat-emoji[alt="[微笑]"]`).first()
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it was really decoded.
    await expect.poll(() => smile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // Finding the tag in the text content proves that the message was shown as characters and not
    // parsed into an element.
    expect(await s.locator(`${CHAT} .chat-text`).filter({ hasText: '这是什么标签' }).textContent()).toContain('<img src=x onerror=alert(1)>')
    expect(await s.locator(`${CHAT} .chat-text`).filter({ hasText: '这个表情不认识' }).textContent()).toContain('[未知]')
    const picture = s.locator(`${CHAT} .chat-picture img`)
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect.poll(() => s.locator(`${CHAT} .chat-card`).filter({ hasText: '学习报告' }).textContent()).toContain('课次：第一讲 消防基础知识')
    const chart = s.locator(`${CHAT} img.chat-card__chart`)
    await expect.poll(() => chart.count()).toBe(1)
    const svg = decodeURIComponent((await chart.getAttribute('src'))!.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''))
    const colours = ['#2B7DFD', '#FC7C44', '#FCB601', '#33D888', '#2fc25b', '#facc14']
    // Position of each colour's first appearance, compared in lower case because the list mixes
    // both. The check for -1 must come first: six missing colours would also count as sorted.
    const at = colours.map((c) => svg.toLowerCase().indexOf(c.toLowerCase()))
    expect(at.every((i) => i >= 0)).toBe(true)
    // Sorts a copy, since sort works in place and would make the comparison pass by itself. The
    // numeric comparator matters too: as strings, 120 would come before 95.
    expect([...at].sort((a, b) => a - b)).toEqual(at)
    expect(await s.locator(`${CHAT} .chat-card`).filter({ hasText: '匹配度：86' }).count()).toBe(1)

    // Older pages go in front, the view stays on the formerly first message; then nothing more.
    const firstId = await items(s).first().getAttribute('id')
    await scrollListToTop(s)
    await expect.poll(() => items(s).count()).toBe(40)
    // An attribute selector takes the id as it is, whatever characters it holds. The message
    // counts as kept when its top edge lies inside the list's box, with one pixel of tolerance for
    // fractional layout.
    const kept = await s.locator(`[id="${firstId}"]`).evaluate((el) => {
      const box = el.closest('.chat-list')!.getBoundingClientRect()
      const r = el.getBoundingClientRect()
      return r.top >= box.top - 1 && r.top < box.bottom
    })
    expect(kept).toBe(true)
    await scrollListToTop(s)
    // The history is 45 messages in pages of 20: 20, then 40, then the last 5. The next scroll
    // therefore finds nothing and brings the toast.
    await expect.poll(() => items(s).count()).toBe(45)
    await scrollListToTop(s)
    await expect.poll(() => s.locator('.van-toast').filter({ hasText: '没有更多啦' }).isVisible()).toBe(true)

    // The teacher writes to the group; the student answers.
    await inApp(teacher.page, "const m = im.tim.createTextMessage({ to: 'class-4001', conversationType: 'GROUP', payload: { text: '今晚七点答疑' } }); await im.tim.sendMessage(m)")
    await expect.poll(() => items(s).last().textContent()).toContain('今晚七点答疑')
    await s.locator(`${CHAT} input[aria-label="输入消息"]`).fill('老师好[微笑]')
    await s.locator(`${CHAT} [data-name="send"]`).click()
    await expect.poll(() => got(teacher.page, 'chatMessage-GROUPclass-4001').then((l) => l.map((m) => m.payload?.text))).toContain('老师好[微笑]')
    const own = items(s).last()
    await expect.poll(() => own.getAttribute('class')).toContain('chat-item--own')
    expect(await own.locator('img.chat-emoji').getAttribute('alt')).toBe('[微笑]')
    expect(await own.locator('.chat-bubble').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 234, 93)')
    const bubble = (await own.locator('.chat-bubble').boundingBox())!
    // Own messages sit on the right: the bubble's right edge must pass three quarters of the
    // width, about 295 on a viewport of 393.
    expect(bubble.x + bubble.width).toBeGreaterThan((s.viewportSize()!.width * 3) / 4)

    // A picture goes up to the upload endpoint and out as a picture message.
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
    await s.locator(`${CHAT} input[type="file"]`).setInputFiles({ name: 'board.png', mimeType: 'image/png', buffer: png })
    // Locators are looked up anew at each poll, so this follows whichever item is last at that
    // moment.
    const sentPicture = items(s).last().locator('.chat-picture img')
    await expect.poll(() => sentPicture.getAttribute('src')).toContain('/test-static/uploads/')
    await expect.poll(() => sentPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect.poll(() => got(teacher.page, 'chatMessage-GROUPclass-4001').then((l) => l.map((m) => m.type))).toContain('TIMImageElem')

    // Mentioning the teacher posts one mention record.
    const before = (await classChatRecords()).atMessages.length
    // Typed key by key, as the member picker is expected to open on the "@".
    await s.locator(`${CHAT} input[aria-label="输入消息"]`).pressSequentially('@')
    await s.locator('.chat-users__item').first().waitFor()
    await expectAccessible(s, '.class-chat__picker')
    await s.locator('.chat-users__item').filter({ hasText: '陈老师' }).click()
    await expect.poll(() => s.locator(`${CHAT} input[aria-label="输入消息"]`).inputValue()).toBe('@陈老师 ')
    // `fill` would replace the mention already in the field; typing adds to it.
    await s.locator(`${CHAT} input[aria-label="输入消息"]`).pressSequentially('请看作业')
    await s.locator(`${CHAT} [data-name="send"]`).click()
    // Only records added since `before` are compared, and the array must match in full, so a
    // second record for the same mention fails.
    await expect.poll(async () => (await classChatRecords()).atMessages.slice(before)).toEqual([expect.objectContaining({ groupId: 'class-4001', targetId: 't-1003' })])
    // A mention carries its text on the message itself, whereas the plain message above had it
    // under `payload`.
    await expect.poll(() => got(teacher.page, 'chatMessage-GROUPclass-4001').then((l) => l.map((m) => m.text))).toContain('@陈老师 请看作业')

    await expectAccessible(s, CHAT)

    // Cards: an outside address opens nothing; an in-app link opens its page.
    await s.locator(`${CHAT} .chat-card`).filter({ hasText: '行业资讯' }).click()
    // The route is already the chat's, so checking at once would prove nothing; waiting gives an
    // unwanted navigation time to land.
    await quiet(s)
    expect((await shownPage(s)).route).toBe(mRoutesConfig.CLASSCHAT.slice(1))
    await s.locator(`${CHAT} .chat-card`).filter({ hasText: '消防设施操作员（中级）全程班' }).click()
    await expect.poll(async () => (await shownPage(s)).route).toBe(mRoutesConfig.ShopDetails.slice(1))
    expect((await shownPage(s)).options).toMatchObject({ id: '5001' })

    // The members: a teacher opens one-to-one; the first message follows the welcome notice.
    await s.evaluate(`import('/src/kernel_module/router.ts').then(({ mRouter }) => mRouter.back())`)
    await expect.poll(async () => (await shownPage(s)).route).toBe(mRoutesConfig.CLASSCHAT.slice(1))
    await s.locator(`${CHAT} [data-name="members"]`).click()
    await s.locator('.class-chat__member').first().waitFor()
    await expectAccessible(s, '.class-chat__members')
    await s.locator('.class-chat__member').filter({ hasText: '陈老师' }).click()
    await expect.poll(() => s.locator(`${CHAT} .class-chat__title`).last().textContent()).toBe('陈老师')
    const c2c = s.locator(CHAT).last()
    await c2c.locator('input[aria-label="输入消息"]').fill('陈老师您好')
    await c2c.locator('[data-name="send"]').click()
    // Exactly two messages are awaited, the welcome notice and the greeting, so the destructuring
    // below finds both and in order of arrival.
    await expect.poll(() => got(teacher.page, 'chatMessage-C2C1001').then((l) => l.length)).toBe(2)
    const [welcome, first] = await got(teacher.page, 'chatMessage-C2C1001')
    expect(welcome).toMatchObject({ type: 'WELCOME', text: '维斯卡培训-小雨从消防设施操作员中级1班进入聊天' })
    expect(first.payload.text).toBe('陈老师您好')
    await expect.poll(() => c2c.locator('.chat-item').last().textContent()).toContain('陈老师您好')

    expectCleanConsole(s)
    await expectAccessible(s, `${CHAT}:last-of-type`)
    await student.context.close()
    await teacher.context.close()
  }, 90000)
})
