// Chromium driven by playwright-core: the one the run found (CHROMIUM_PATH, PATH or the packaged one, see globalSetup.ts).
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { AxeBuilder } from '@axe-core/playwright'
import { afterAll, beforeAll, expect, inject } from 'vitest'
import { mRoutesConfig } from '../../src/kernel_module/config/routes'
import { parsePageUrl } from '../../src/platform/navigation'

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

/** A phone-sized page; `iphone` gives the iPhone profile (the app then reports "ios"). */
export async function phonePage(browser: Browser, kind: 'android' | 'iphone' = 'android'): Promise<{ context: BrowserContext; page: Page }> {
  const profile = kind === 'iphone' ? devices['iPhone 13'] : devices['Pixel 5']
  const { defaultBrowserType: _ignored, ...options } = profile
  const context = await browser.newContext(options)
  await context.addInitScript(countFetches)
  const page = await context.newPage()
  watchConsole(page)
  return { context, page }
}

/**
 * Runs in the page before the app: counts the gateway calls (fetch) still
 * open. A call counts until its answer has been read and the app has done
 * what it does with it (the tasks queued by the reading have run), so a call
 * the app makes on an answer is counted before the answer stops counting.
 */
function countFetches() {
  const w = window as unknown as { __openFetches: number; __fetchesDone: (() => void)[]; __fetchesOpen: Map<number, string> }
  w.__openFetches = 0
  w.__fetchesDone = []
  // What is open, for the message of a wait that ran out.
  w.__fetchesOpen = new Map()
  let next = 0
  const later = (fn: () => void) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = fn
    channel.port2.postMessage(0)
  }
  const end = (id: number) => () =>
    later(() => {
      w.__fetchesOpen.delete(id)
      if (--w.__openFetches === 0) for (const done of w.__fetchesDone.splice(0)) done()
    })
  const reading = new WeakMap<Response, () => void>()
  for (const name of ['text', 'json', 'blob', 'arrayBuffer', 'formData'] as const) {
    const read = Response.prototype[name] as (this: Response) => Promise<unknown>
    Object.defineProperty(Response.prototype, name, {
      configurable: true,
      writable: true,
      value(this: Response) {
        const answer = read.call(this)
        const done = reading.get(this)
        if (done) {
          reading.delete(this)
          answer.then(done, done)
        }
        return answer
      },
    })
  }
  const fetch = window.fetch.bind(window)
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const id = ++next
    w.__openFetches++
    w.__fetchesOpen.set(id, input instanceof Request ? input.url : String(input))
    const call = fetch(input, init)
    call.then(
      (res) => reading.set(res, end(id)),
      () => end(id)(),
    )
    return call
  }
}

/** The addresses of the page's gateway calls still open (see countFetches). */
export async function openCalls(page: Page): Promise<string[]> {
  return page.evaluate('[...(window.__fetchesOpen?.values() ?? [])]') as Promise<string[]>
}

/**
 * Page source: resolves once every navigation the app has been asked for has
 * landed. A production build has no source modules to import; its router
 * tells while a navigation it was asked for is on its way.
 */
const LANDED = `async () => {
  const app = document.querySelector('#app')?.__vue_app__
  if (!app) return
  if (!document.querySelector('script[type="module"][src^="/src/"]')) {
    const nextTask = () => new Promise((r) => { const c = new MessageChannel(); c.port1.onmessage = () => r(); c.port2.postMessage(0) })
    while (app.config.globalProperties.mRouter?.navigating) await nextTask()
    return
  }
  const { navigation } = await import('/src/platform/navigation.ts')
  await navigation().settled()
}`

/** Resolves once every navigation the app has been asked for has landed. */
export async function navigationsLanded(page: Page) {
  await page.evaluate(`(${LANDED})()`)
}

/**
 * Waits until what a tap or an answer set going has run its course: every
 * navigation asked for has landed and no gateway call is open, twice in a row
 * (one task apart). What a test checks did not happen has then had its chance.
 */
export async function quiet(page: Page, timeoutMs = 20_000) {
  const work = page.evaluate(`(async () => {
    const w = window
    if (typeof w.__openFetches !== 'number') return
    const nextTask = () => new Promise((r) => { const c = new MessageChannel(); c.port1.onmessage = () => r(); c.port2.postMessage(0) })
    const landed = ${LANDED}
    for (let calm = 0; calm < 2; ) {
      await landed()
      if (w.__openFetches === 0) calm++
      else {
        calm = 0
        await new Promise((r) => w.__fetchesDone.push(r))
      }
      await nextTask()
    }
  })()`)
  // Once the bound has passed, what the page answers later is of no interest.
  work.catch(() => undefined)
  let timer: ReturnType<typeof setTimeout> | undefined
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(async () => {
      const open = await openCalls(page).catch(() => [])
      reject(new Error(`the page did not come to rest within ${timeoutMs} ms; open: ${JSON.stringify(open)}`))
    }, timeoutMs)
  })
  try {
    await Promise.race([work, bound])
  } catch (e) {
    // A page that loaded anew meanwhile starts counting afresh.
    if (!/Execution context was destroyed|navigat/i.test(String(e))) throw e
    await quiet(page, timeoutMs)
  } finally {
    clearTimeout(timer)
  }
}

const consoleProblems = new WeakMap<Page, string[]>()

/** Collects what the page logs as an error, its uncaught errors and its unhandled rejections. */
function watchConsole(page: Page) {
  const problems: string[] = []
  consoleProblems.set(page, problems)
  page.on('pageerror', (e) => {
    console.error('page error:', e.message)
    problems.push('page error: ' + e.message)
  })
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push('console error: ' + m.text() + (m.location().url ? ` (${m.location().url})` : ''))
  })
}

/** Fails when the page has logged an error or left a rejection unhandled since it was opened. */
export function expectCleanConsole(page: Page) {
  expect(consoleProblems.get(page) ?? [], 'console errors of the page').toEqual([])
}

/**
 * Runs an accessibility audit of what the page shows (or of `include`, a
 * selector) and fails on every violation of impact "serious" or "critical".
 */
export async function expectAccessible(page: Page, include?: string) {
  await settled(page)
  let audit = new AxeBuilder({ page })
  if (include) audit = audit.include(include)
  const { violations } = await audit.analyze()
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).slice(0, 5).join(', ')}`)
  expect(grave, `accessibility of ${include ?? 'the page'}`).toEqual([])
}

/** Waits for the page's finite animations and transitions (a dialog fading in) to end. */
async function settled(page: Page) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}

/** One Chromium for the tests of a file: launched before them, closed after. */
export function sharedChromium(): () => Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launchChromium()
  })
  afterAll(async () => {
    await browser?.close()
  })
  return () => {
    if (!browser) throw new Error('Chromium is not running')
    return browser
  }
}

export const LOGIN_PAGE = '[data-page="pages/login/login"]'
export const HOME_PAGE = `[data-page="${mRoutesConfig.PAGE_HOME.slice(1)}"]`
export const pageSelector = (route: string) => `[data-page="${route.replace(/^\//, '')}"]`

/** The page the app shows, from its address: route without "/", raw options. */
export async function shownPage(page: Page) {
  return parsePageUrl((await page.evaluate(() => location.hash)).replace(/^#/, ''))
}

export async function acceptConsent(page: Page) {
  await page.locator('.agree-dialog').waitFor()
  await page.locator('[data-name="agree"]').click()
  await page.locator('.agree-dialog').waitFor({ state: 'detached' })
}

/**
 * Opens the app, accepts the consent, logs a sample account in by password and
 * waits for the home container; `orgName` picks one of several organisations.
 */
export async function logInByPassword(page: Page, url: string, telphone: string, orgName?: string) {
  await page.goto(url)
  await page.locator(LOGIN_PAGE).waitFor()
  await acceptConsent(page)
  await page.locator('#login-telphone').fill(telphone)
  await page.locator('#login-pass').fill('Vsk@2027')
  await page.locator('[data-name="login"]').click()
  if (orgName) await page.locator('.org-dialog__item', { hasText: orgName }).click()
  await page.locator(HOME_PAGE).waitFor()
}

/** Navigates inside the running app through its router (no reload), as a page's own control would. */
export async function appNavigate(page: Page, kind: 'push' | 'reLaunch', route: string, query?: Record<string, string | number>) {
  await page.evaluate(
    ([k, r, q]) => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
      return app.config.globalProperties.mRouter[k as string]({ route: r, query: q })
    },
    [kind, route, query ?? {}] as const,
  )
}

/** Opens an address of the app as a fresh load (the runtime reads the hash at launch). */
export async function openAddress(page: Page, appUrl: string, route: string) {
  await page.goto(appUrl.replace(/\/?$/, '/') + '#' + (route.startsWith('/') ? route : '/' + route))
  await page.reload()
}

/** Opens a page of the app by its address (a fresh load) and waits for it. */
export async function openByAddress(page: Page, appUrl: string, route: string, query: Record<string, string | number> = {}) {
  const search = Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  await page.goto(appUrl + '#' + route + (search ? '?' + search : ''))
  await page.reload()
  await page.locator(pageSelector(route)).waitFor()
}

/**
 * Scrolls the shown page's box to its end, as a finger would: from higher up,
 * so that every call reaches the bottom anew (the runtime tells a page when it
 * comes near its bottom, not while it stays there).
 */
export async function scrollPageToBottom(page: Page, route: string) {
  await scrollToEnd(page, pageSelector(route))
}

/** As scrollPageToBottom, for the page (or stack of pages) that `root` selects: the one on top. */
export async function scrollToEnd(page: Page, root: string) {
  await page.locator(`${root} .page-runtime__scroll`).last().evaluate((el) => {
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight * 2)
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/** Opens an address afresh: a change of the hash alone would not reload the app. */
export async function openUrl(page: Page, url: string) {
  await page.goto('about:blank')
  await page.goto(url)
}

/** Collects, from now on, the addresses of the requests whose path ends with `path`. */
export function watchRequests(page: Page, path: string): URL[] {
  const seen: URL[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith(path)) seen.push(url)
  })
  return seen
}

/**
 * Runs a script in the page with the app's IM services (`im`), its event
 * channel (`events`) and its store (`store`) at hand; answers what it returns.
 */
export function inApp<T = any>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async () => {
    const im = await import('/src/kernel_module/im/index.ts')
    const events = await import('/src/platform/events.ts')
    const store = (await import('/src/store/index.ts')).appStore()
    ${body}
  })()`) as Promise<T>
}

/**
 * Taps a tab of the home container's bar; an advertisement that opens on it
 * is handed to `onPopup` (when given) and closed.
 */
export async function tapTab(page: Page, key: string, onPopup?: (popupSelector: string) => Promise<void>) {
  await page.locator(`${HOME_PAGE} [data-tab-key="${key}"]`).click()
  const selector = `${HOME_PAGE} [data-ad-popup]`
  const popup = page.locator(selector)
  // The advertisement opens with the tab, in the same update of the page.
  await page.locator(`${HOME_PAGE} [data-home-tab="${key}"]`).waitFor()
  if (await popup.isVisible()) {
    if (onPopup) await onPopup(selector)
    await popup.locator('[data-name="adClose"]').click()
  }
}

/**
 * Like expectCleanConsole, but passes over the lines that `allowed` matches
 * (the browser's own report of a request that a test made fail). Uncaught
 * errors and unhandled rejections always fail.
 */
export function expectCleanConsoleExcept(page: Page, allowed: RegExp[]) {
  const left = (consoleProblems.get(page) ?? []).filter(
    (p) => p.startsWith('page error: ') || !allowed.some((re) => re.test(p)),
  )
  expect(left, 'console errors of the page').toEqual([])
}

/** Forgets what the page has logged so far (a test that walks several states checks each one). */
export function clearConsoleProblems(page: Page) {
  consoleProblems.get(page)?.splice(0)
}

/** Drags a page down from its top, as a user's pull-down (`root`: the page's selector). */
export async function pullDownPage(page: Page, root: string) {
  const scroller = page.locator(`${root} .page-runtime__scroll`).first()
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  const box = (await scroller.boundingBox())!
  const x = box.x + box.width / 2
  await page.mouse.move(x, box.y + 60)
  await page.mouse.down()
  for (let dy = 20; dy <= 320; dy += 20) await page.mouse.move(x, box.y + 60 + dy)
  await page.mouse.up()
}

/** Logs in an account of several organisations by password, choosing `orgName` in the organisation dialog. */
export function logInToOrg(page: Page, url: string, telphone: string, orgName: string) {
  return logInByPassword(page, url, telphone, orgName)
}

/**
 * Pulls the page down with a finger. A touch stays with the element it began
 * on, so a toast shown over the page (a failure's message) does not end the
 * pull half-way, as it would end a mouse drag that passes over it.
 */
export async function pullDownByTouch(page: Page, root: string) {
  await page.locator(`${root} .page-runtime__scroll`).last().evaluate(async (el) => {
    el.scrollTop = 0
    const r = el.getBoundingClientRect()
    const x = r.left + r.width / 2
    const at = (y: number) => [new Touch({ identifier: 1, target: el, clientX: x, clientY: y })]
    const fire = (type: string, y: number, touches: Touch[]) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches, targetTouches: touches, changedTouches: at(y) }))
    const start = r.top + 40
    fire('touchstart', start, at(start))
    for (let dy = 20; dy <= 240; dy += 20) {
      fire('touchmove', start + dy, at(start + dy))
      await new Promise((resolve) => requestAnimationFrame(resolve))
    }
    fire('touchend', start + 240, [])
  })
}
