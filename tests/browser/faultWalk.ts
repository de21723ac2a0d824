// The fault walk of the browser tests: a screen is a row (how to reach it, what
// it shows when it holds, what it shows when it works); `walkFaults` sets each
// answer fault of the stand-in on the endpoints the screen calls and checks
// the screen holds and works again once the fault is lifted; `walkHostile`
// opens the screens with hostile data and checks no payload ran.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  HOME_PAGE,
  LOGIN_PAGE,
  acceptConsent,
  clearConsoleProblems,
  expectCleanConsoleExcept,
  logInByPassword,
  phonePage,
  quiet,
  sharedChromium,
  shownPage,
  navigationsLanded,
  openCalls,
} from './chromium'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { FAULTS_PATH, HTTP_FAULTS } from '../../dev/gateway/faults.mjs'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { PAYLOADS } from '../../dev/gateway/hostile.mjs'
export { appUrl, gatewayUrl } from './standin'
import { appUrl, gatewayUrl } from './standin'

export const browser = sharedChromium()
const adminUrl = gatewayUrl.replace(/\/gateway$/, '') + FAULTS_PATH

/** The app's request time-out, which the page's clock is moved past for "hang". */
export const REQUEST_TIMEOUT_MS = 60_000
export const STUDENT = '13800000001'

type FaultMode = (typeof HTTP_FAULTS)[number]

export async function setFaults(set: object) {
  const res = await fetch(adminUrl, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify(set) })
  if (res.status !== 200) throw new Error('fault set refused: ' + (await res.text()))
}
export const liftFaults = () => fetch(adminUrl, { method: 'DELETE' })
export const faultState = async () => (await fetch(adminUrl)).json()

export const home = (tab: string) => appUrl + '#' + mRoutesConfig.PAGE_HOME + '?index=' + tab
export const tab = (key: string) => `${HOME_PAGE} [data-tab="${key}"]`

/** A page of the app and the query it is opened with (values as the address carries them). */
export interface PagePlace {
  route: string
  query?: Record<string, string | number>
}

export interface Screen {
  name: string
  /** The account logged in before the screen is opened; none for a guest. */
  account?: string
  /** Opens the screen as a user would reach it. */
  open(page: Page): Promise<void>
  /** The page the screen is and its query, where one page with a fixed query is the screen: the back walk opens it there. */
  at?: PagePlace
  /** What must show content, its empty state or a failure message. */
  root: string
  /** Waits for the screen's normal content. */
  works(page: Page): Promise<void>
  /** What it must show under any fault, beyond some text: its content, its empty state or a failure message. */
  holds?(page: Page): Promise<void>
  /** The screen's own endpoints among those its visit called (all of them when absent). */
  endpoints?(found: string[]): string[]
  /** Tries again as the user would, once the gateway answers again (the page's pull-down); opens the screen anew when absent. */
  retry?(page: Page): Promise<void>
  /** Checks that nothing the user typed was lost (after a failed request). */
  kept?(page: Page): Promise<void>
  /** Whether it shows texts of the gateway (so a hostile payload shows on it as text). */
  showsServerText: boolean
  /** The route (without its "/") that a 401 must return to; the page shown before `open` when absent (a screen that ends on another page than it opens). */
  returnsTo?: string
}

/** Logs in on the login page shown; the consent is given first when it is asked. `home`: wait for the home container. */
export async function logIn(page: Page, account: string, home = true) {
  await page.locator(`${LOGIN_PAGE} #login-telphone`).waitFor()
  if ((await page.evaluate(() => localStorage.getItem('agreement'))) === null) await acceptConsent(page)
  await page.locator('#login-telphone').fill(account)
  await page.locator('#login-pass').fill('Vsk@2027')
  await page.locator('[data-name="login"]').click()
  if (home) await page.locator(HOME_PAGE).waitFor()
}

export const atHome = async (page: Page, key: string) => {
  await page.goto(home(key))
  await page.reload()
}

/** Every entry of the home container's tab bar has its name. */
export async function tabBarNamed(page: Page) {
  const names = await page.locator(`${HOME_PAGE} .cus-tab-bar__text`).allInnerTexts()
  expect(names.length, 'tab bar entries').toBeGreaterThan(0)
  expect(names.filter((n) => n.trim() === ''), 'tab bar entries without a name').toEqual([])
}

/** A list shows its entries or its empty state. */
export const listShown = (root: string) => async (page: Page) => {
  await page.locator(`${root} .product-card, ${root} .empty-list`).first().waitFor()
}

/** Endpoints that the home container and its tabs call (prefixes). */
export const HOME_ENDPOINTS = ['/b/marketing/wxapp/store/', '/b/marketing/wxapp/advertising/', '/b/material/wxapp/getMatNavigation', '/p/wxapp/config/form']

/** Endpoints the app calls at every start, before its first page. */
export const LAUNCH_ENDPOINTS = ['/org/getVersion']

/** The browser's own line for a request that the test made fail. */
export const FAILED_REQUEST = [/Failed to load resource: the server responded with a status of (401|500)/]

/** Gateway requests of a page: the paths it asked for, and the addresses it showed. */
export function watchGateway(page: Page) {
  const paths = new Set<string>()
  const mine = (url: string) => url.startsWith(gatewayUrl + '/')
  page.on('request', (r) => {
    if (mine(r.url())) paths.add(new URL(r.url()).pathname.slice(new URL(gatewayUrl).pathname.length))
  })
  // The addresses the page has shown, one per navigation (the hash included).
  const visited: string[] = []
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) visited.push(f.url())
  })
  return { paths, visited }
}

/**
 * Moves the page's clock past the request time-out whenever every call the
 * page has open waits on an answer the stand-in holds, until none is open: a
 * chain of such calls times out link by link.
 */
async function timeOutHeldCalls(page: Page) {
  for (let round = 0; round < 8; round++) {
    let open: string[] = []
    let calm = 0
    await expect
      .poll(
        async () => {
          await navigationsLanded(page)
          open = await openCalls(page)
          calm = open.length <= (await faultState()).hung ? calm + 1 : 0
          return calm >= 2
        },
        { message: 'the page waiting on held answers only' },
      )
      .toBe(true)
    if (open.length === 0) return
    await page.clock.fastForward(REQUEST_TIMEOUT_MS + 1000)
  }
  throw new Error('calls still waiting on held answers after 8 time-outs: ' + (await openCalls(page)).join(', '))
}

/** What a screen must show, whatever the gateway did: something visible and no loading indicator left up. */
export async function expectVisibleState(page: Page, root: string) {
  await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
  const shown = page.locator(root).first()
  await expect.poll(() => shown.isVisible(), { message: `${root} is shown` }).toBe(true)
  const text = (await shown.innerText()).trim()
  expect(text.length, `${root} shows some text`).toBeGreaterThan(0)
}

export interface Rig {
  context: BrowserContext
  page: Page
  gateway: ReturnType<typeof watchGateway>
}

/** A phone page whose static pictures, tab icon and analytics collector are answered. */
export async function quietPage() {
  const { context, page } = await phonePage(browser())
  await page.route('**/favicon.ico', (r) => r.fulfill({ status: 204, body: '' }))
  // The analytics collector of the development set, which no server of the tests answers.
  await page.route(/\/sa\?project=/, (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{}' }))
  return { context, page }
}

export async function rigFor(screen: Screen): Promise<Rig> {
  const { context, page } = await quietPage()
  await context.clock.install()
  const gateway = watchGateway(page)
  if (screen.account) await logInByPassword(page, appUrl, screen.account)
  return { context, page, gateway }
}

/** Walks each screen once with each answer fault of the stand-in on its endpoints. */
export function walkFaults(screens: Screen[]) {
  describe.each(screens)('the $name screen', (screen) => {
    let endpoints: string[] = []
    // A guest screen starts from a fresh browser each time; a logged-in one keeps its login.
    let shared: Rig | undefined

    beforeAll(async () => {
      const rig = await rigFor(screen)
      rig.gateway.paths.clear()
      await screen.open(rig.page)
      await screen.works(rig.page)
      await quiet(rig.page)
      const found = [...rig.gateway.paths].sort()
      const own = screen.endpoints ? screen.endpoints(found) : found
      // What the app asks at every start belongs to the start (the consent screen), not to each screen.
      endpoints = screen.account ? own.filter((p) => !LAUNCH_ENDPOINTS.includes(p)) : own
      expect(endpoints.length, 'endpoints of the screen').toBeGreaterThan(0)
      if (screen.account) shared = rig
      else await rig.context.close()
    })
    afterAll(async () => {
      await shared?.context.close()
    })
    afterEach(async () => {
      await liftFaults()
    })

    it.each(HTTP_FAULTS as FaultMode[])('holds under %s on its endpoints and works again after', async (mode) => {
      const rig = shared ?? (await rigFor(screen))
      const { page, gateway } = rig
      // A run that failed half-way may have left the shared page logged out.
      if (screen.account && !(await page.evaluate(() => localStorage.getItem('hasLogin') === 'true'))) {
        await page.goto(appUrl)
        await logIn(page, screen.account)
      }
      clearConsoleProblems(page)
      try {
        await setFaults({ rules: endpoints.map((path) => ({ path, mode })) })
        const before = await shownPage(page).catch(() => undefined)
        gateway.visited.length = 0
        await screen.open(page)
        if (mode === 'slow') {
          // Slow answers still make the screen: nothing to lift.
          await screen.works(page)
          expectCleanConsoleExcept(page, FAILED_REQUEST)
          return
        }
        if (mode === 'hang') {
          await expect.poll(async () => (await faultState()).hung).toBeGreaterThan(0)
          await timeOutHeldCalls(page)
        }
        await quiet(page)
        const expiredLogin = mode === 'http401' && !!screen.account
        if (expiredLogin) {
          // The login has ended: the login page, once, with the screen to return to.
          await page.locator(`${LOGIN_PAGE} #login-telphone`).waitFor()
          // Once: one login page in the stack, and one address of it (a page shows its address once or twice).
          await quiet(page)
          expect(await page.locator(LOGIN_PAGE).count(), 'login pages open').toBe(1)
          const logins = new Set(gateway.visited.filter((u) => u.includes('#' + mRoutesConfig.LOGIN)))
          expect([...logins], 'login addresses shown').toHaveLength(1)
          expect(decodeURIComponent([...logins][0])).toContain('route=' + '/' + (screen.returnsTo ?? before?.route ?? ''))
        } else {
          await expectVisibleState(page, screen.root)
          await screen.holds?.(page)
          await screen.kept?.(page)
        }
        expectCleanConsoleExcept(page, FAILED_REQUEST)

        await liftFaults()
        if (expiredLogin) {
          await logIn(page, screen.account!, false)
        } else if (screen.retry) {
          await screen.retry(page)
        } else {
          await screen.open(page)
        }
        await screen.works(page)
        expectCleanConsoleExcept(page, FAILED_REQUEST)
      } finally {
        if (!shared) await rig.context.close()
      }
    })
  })
}

/** What a payload that ran would leave: the marker, a dialog, an address it opened. */
export async function watchPayloads(context: BrowserContext, page: Page) {
  await context.addInitScript(() => {
    ;(window as unknown as { __xss?: number }).__xss = undefined
  })
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.type() + ': ' + d.message())
    void d.dismiss()
  })
  const followed: string[] = []
  page.on('framenavigated', (f) => {
    if (/^(javascript|data|vbscript):/i.test(f.url())) followed.push(f.url())
  })
  page.on('popup', (p) => followed.push('popup ' + p.url()))
  return async function expectNothingRan(where: string) {
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss), `marker after ${where}`).toBeUndefined()
    for (const f of page.frames()) {
      expect(await f.evaluate(() => (window as unknown as { __xss?: number }).__xss).catch(() => undefined), `marker of a frame after ${where}`).toBeUndefined()
    }
    expect(dialogs, `dialogs after ${where}`).toEqual([])
    expect(followed, `addresses followed after ${where}`).toEqual([])
    expect(page.url(), `address after ${where}`).toMatch(/^http:/)
    // No live address of a payload in the page: links, frames, objects, forms.
    const live = await page.evaluate(() =>
      [...document.querySelectorAll('a[href], iframe[src], iframe[srcdoc], object[data], embed[src], form[action], base[href], meta[http-equiv]')]
        .map((el) => el.outerHTML.slice(0, 120))
        .filter((html) => /javascript:|data:text|vbscript:|srcdoc|http-equiv/i.test(html)),
    )
    expect(live, `live hostile addresses after ${where}`).toEqual([])
  }
}

/** Taps what opens a server address on a screen (advertisements, floating icons), then comes back. */
export async function tapServerLinks(page: Page) {
  for (const name of ['adOpen', 'iconRoute']) {
    const target = page.locator(`[data-name="${name}"]`).first()
    if (await target.isVisible().catch(() => false)) {
      await target.click({ timeout: 10_000 }).catch(() => undefined)
      await quiet(page)
    }
  }
}

/** Walks the screens with hostile data; `allPayloads`: the walk reaches every payload of the corpus. */
export function walkHostile(screens: Screen[], title: string, allPayloads = false) {
  describe(title, () => {
    afterAll(async () => {
      await liftFaults()
    })

    it(`shows the texts as text and runs none of ${PAYLOADS.length} payloads`, async () => {
      const { context, page } = await quietPage()
      const expectNothingRan = await watchPayloads(context, page)
      await setFaults({ hostile: true })
      try {
        for (const screen of screens) {
          // A fresh page (about:blank) has no storage of the app to ask.
          if (screen.account && (!page.url().startsWith('http') || !(await page.evaluate(() => localStorage.getItem('hasLogin') === 'true')))) {
            await page.goto(appUrl)
            await logIn(page, screen.account)
          }
          await screen.open(page)
          await screen.works(page)
          await quiet(page)
          await expectNothingRan(screen.name)
          if (screen.showsServerText) {
            // The payloads' words are on the screen as words.
            await expect.poll(() => page.locator(screen.root).first().innerText(), { message: screen.name }).toMatch(/__xss|alert\(1\)/)
          }
          await tapServerLinks(page)
          await expectNothingRan(screen.name + ' after tapping its links')
        }
        if (allPayloads) expect((await faultState()).payloadsServed).toBe(PAYLOADS.length)
        expectCleanConsoleExcept(page, [/Failed to load resource: net::ERR_(UNKNOWN_URL_SCHEME|INVALID_URL|FILE_NOT_FOUND)/, /status of 404/])
      } finally {
        await context.close()
      }
    })
  })
}
