/*
 * Opens the app's screens in Chromium, brings each to the state under test, audits it with
 * `expectAccessible` and then checks the page's console with `expectCleanConsole`. Every test
 * takes a context from `phonePage` and closes it at its end, so logins and storage do not carry
 * over, while the gateway behind `appUrl` serves the whole file. The last group turns to the
 * console check itself: it provokes one error at a time and expects the check to throw.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  acceptConsent,
  expectAccessible,
  expectCleanConsole,
  HOME_PAGE,
  LOGIN_PAGE,
  logInByPassword,
  openByAddress,
  pageSelector,
  phonePage,
  sharedChromium,
  tapTab,
} from './chromium'
import { contrastRatio, lightestDrawn } from './contrast'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
import { appUrl, gatewayUrl } from './standin'

const browser = sharedChromium()

/**
 * The part of the collector's answer that the analytics test reads. The cast in `collected` checks
 * nothing at run time, so a changed shape shows up as a failing test and not as a type error.
 */
interface Batch {
  project: string
  body: { event: string; properties: Record<string, unknown> }[]
}

/**
 * Asks from Node and not through the page, so the request reaches neither the page's console nor
 * its response listeners. `origin` drops the path of `gatewayUrl`, since `/sa` lies beside the
 * `/gateway` root and not under it.
 */
async function collected(): Promise<Batch[]> {
  const answer = await fetch(new URL(gatewayUrl).origin + '/sa')
  return ((await answer.json()) as { batches: Batch[] }).batches
}

describe('the main road reads well and logs nothing wrong', () => {
  it('consent dialog, login page and organisation chooser', async () => {
    const { context, page } = await phonePage(browser())
    await page.goto(appUrl)
    await page.locator('.agree-dialog').waitFor()
    await expectAccessible(page, '.agree-dialog')
    await acceptConsent(page)
    await expectAccessible(page, LOGIN_PAGE)

    await page.locator('[data-name="codeLogin"]').click()
    await page.locator('#login-telphone').fill('13800000002')
    // The same page is audited again because the switch to the code login has changed its form.
    await expectAccessible(page, LOGIN_PAGE)
    // The clear control draws with the icon font, which loads from its own file.
    await page.locator('[data-name="clearPhone"]').waitFor()
    // `document.fonts.load` resolves with the faces that match the font, and with an empty list
    // when none is declared. The count is returned because `FontFace` objects do not survive the
    // trip out of the page.
    expect(await page.evaluate(() => document.fonts.load('16px vant-icon').then((faces) => faces.length))).toBeGreaterThan(0)
    await page.locator('[data-name="sendCode"]').click()
    await page.locator('#login-code').fill('123456')
    await page.locator('[data-name="login"]').click()
    // This number's login stops at a choice of organisation; the home page comes up after one is
    // picked.
    await page.locator('.org-dialog').waitFor()
    await expectAccessible(page, '.org-dialog')
    await page.locator('.org-dialog__item', { hasText: '阿登教育' }).click()
    await page.locator(HOME_PAGE).waitFor()
    expectCleanConsole(page)
    await context.close()
  })

  it.each([
    ['userAgreement', mRoutesConfig.userAgreement],
    ['messageProtection', mRoutesConfig.messageProtection],
  ])('the document %s opened from the login page, a page of text alone', async (link, route) => {
    const { context, page } = await phonePage(browser())
    await page.goto(appUrl)
    await page.locator(LOGIN_PAGE).waitFor()
    await acceptConsent(page)
    await page.locator(`[data-name="${link}"]`).click()
    await page.locator(pageSelector(route)).waitFor()
    await expectAccessible(page, pageSelector(route))
    expectCleanConsole(page)
    await context.close()
  })

  it('the registration page opened from the login page, with its fields filled', async () => {
    const { context, page } = await phonePage(browser())
    await page.goto(appUrl)
    await page.locator(LOGIN_PAGE).waitFor()
    await acceptConsent(page)
    await page.locator('[data-name="register"]').click()
    const screen = pageSelector(mRoutesConfig.REGISTE)
    await page.locator(screen).waitFor()
    // One value does for all three fields, because the form is audited and not submitted.
    for (const name of ['telphone', 'pass', 'passWord']) await page.locator(`${screen} input[name="${name}"]`).fill('13800000009')
    await expectAccessible(page, screen)
    expectCleanConsole(page)
    await context.close()
  })

  it.each([
    ['the login page', undefined, '[data-name="login"]'],
    ['the registration page', '[data-name="register"]', '[data-name="regist_submit"]'],
  ])('the message of an empty submit on %s, named by its text', async (_name, open, submit) => {
    const { context, page } = await phonePage(browser())
    // The page's clock keeps the message up while the page is audited.
    await context.clock.install()
    await page.goto(appUrl)
    await page.locator(LOGIN_PAGE).waitFor()
    await acceptConsent(page)
    // `open` is the control that leads from the login page to the page under test; undefined means
    // the login page itself.
    if (open) await page.locator(open).click()
    await page.locator(submit).click()
    const text = await page.locator('.van-toast').innerText()
    // An empty text would make the search by name below meaningless, so it is ruled out first.
    // With `exact`, a toast that has no accessible name, or a longer one, gives a count of 0.
    expect(text).not.toBe('')
    await expectAccessible(page)
    expect(await page.getByRole('dialog', { name: text, exact: true }).count()).toBe(1)
    expectCleanConsole(page)
    await context.close()
  })

  it('the contact form, and the white texts and back control of its head over its picture', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, '13800000001')
    await openByAddress(page, appUrl, mRoutesConfig.CONTACTUS)
    const screen = pageSelector(mRoutesConfig.CONTACTUS)
    await expectAccessible(page, screen)
    // The audit passes over text drawn on a picture: the head's texts are
    // measured against the lightest point of the head as drawn without them,
    // with its picture and as it stands before the picture has come.
    const head = page.locator(`${screen} .contact-head`)
    const texts = head.locator('.contact-head__title, [data-name="contact_home"], [data-name="back"]')
    const colours = await texts.evaluateAll((els) => els.map((el) => getComputedStyle(el).color))
    // Guards the loop below: with a selector that matched nothing there would be no colour to
    // measure, and the test would pass without checking anything.
    expect(colours).toHaveLength(3)
    // `visibility` keeps the layout, so the head holds its size and the measurement sees the
    // background where the texts stood. The colours have been read before this step.
    await texts.evaluateAll((els) => els.forEach((el) => ((el as HTMLElement).style.visibility = 'hidden')))
    const picture = head.locator('.contact-head__bg')
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that the picture is really there.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    for (const shown of ['visible', 'hidden']) {
      await picture.evaluate((img, v) => (img.style.visibility = v), shown)
      const lightest = await lightestDrawn(head)
      // 4.5 is the WCAG AA minimum for text of normal size. White on a background of relative
      // luminance L has the ratio 1.05 / (L + 0.05), so the lightest point may reach a luminance
      // of about 0.18.
      for (const colour of colours) expect(contrastRatio(colour, lightest), `the head's text in ${colour}, picture ${shown}`).toBeGreaterThanOrEqual(4.5)
    }
    expectCleanConsole(page)
    await context.close()
  })

  it('the home container: each tab, the user centre and its log-out confirmation', async () => {
    const { context, page } = await phonePage(browser())
    await logInByPassword(page, appUrl, '13800000001')
    // The callback audits a popup that comes up with a tab, before the tab itself is audited.
    // `user` is last because the log-out control is looked for right after the loop.
    for (const key of ['course', 'learn', 'user']) {
      await tapTab(page, key, (popup) => expectAccessible(page, popup))
      await expectAccessible(page, HOME_PAGE)
    }
    const logout = page.locator(`${HOME_PAGE} [data-logout]`)
    await logout.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await logout.click()
    await page.locator('.van-dialog', { hasText: '确定要退出登录吗？' }).waitFor()
    await expectAccessible(page, '.van-dialog')
    await page.locator('.van-dialog__cancel').click()
    expectCleanConsole(page)
    await context.close()
  })

  it('sends the analytics batches to the collector, which answers them', async () => {
    const { context, page } = await phonePage(browser())
    const answered: number[] = []
    // Registered before the login, so that batches sent during the first load are counted as well.
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/sa' && r.request().method() === 'POST') answered.push(r.status())
    })
    await logInByPassword(page, appUrl, '13800000001')
    await expect.poll(() => answered.length).toBeGreaterThan(0)
    // As a set, the number of batches does not matter: 200, 200 becomes {200}, while a single
    // other status breaks the equality.
    expect(new Set(answered)).toEqual(new Set([200]))
    const events = (await collected()).flatMap((b) => b.body)
    // The collector serves the whole file, so events of earlier tests may be among these.
    // `arrayContaining` asks that both names occur, in whatever order and among whatever else.
    expect(events.map((e) => e.event)).toEqual(expect.arrayContaining(['$AppLaunch', '$MPViewScreen']))
    expectCleanConsole(page)
    await context.close()
  })
})

describe('the shared console check', () => {
  it.each([
    ['an uncaught error', `setTimeout(() => { throw new Error('broken') })`],
    ['a rejection left unhandled', `setTimeout(() => Promise.reject(new Error('refused')))`],
    ['a rejection with a plain value', `setTimeout(() => Promise.reject('no reason given'))`],
    ['a console error', `console.error('went wrong')`],
    ['an answer 404', `void fetch(${JSON.stringify(gatewayUrl + '/no-such-endpoint')})`],
  ])('fails on %s', async (_name, script) => {
    const { context, page } = await phonePage(browser())
    await page.goto(appUrl)
    await page.locator(LOGIN_PAGE).waitFor()
    // The check has to pass before the script runs; otherwise the throw awaited below could come
    // from the page load.
    expectCleanConsole(page)
    // The timers let `evaluate` return before the error occurs; thrown directly, it would reject
    // this call instead of going unhandled in the page. `void` likewise keeps `evaluate` from
    // waiting for the fetch.
    await page.evaluate(script)
    // The page reports its errors some time after `evaluate` has returned, so the check is
    // repeated until it throws.
    await expect.poll(() => {
      try {
        expectCleanConsole(page)
        return 'clean'
      } catch {
        return 'caught'
      }
    }).toBe('caught')
    await context.close()
  })
})
