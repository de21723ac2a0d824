// npm run bench: builds the app in the test settings, serves the build and the
// stand-in gateway on free ports, and times the main road in Chromium with a
// phone profile and the CPU slowed down 4×. It prints the median and the spread
// of every figure over the runs, and the entry's gzip bytes beside the goals.
// Beside the app it times, in the same runs, a minimal Vue + Vant page drawing
// only the login form (built here in a temporary folder), and with the
// stand-in's long lists (POST /test/longHistory) the class chat's scroll to its
// oldest message at 100 and 1000 messages and the store comments at 15 and
// 150; a ratio is taken run for run. A tree whose stand-in has no long lists
// shows those figures as not measured.
//
//   npm run bench                          this tree, 5 runs
//   npm run bench -- --runs 9
//   npm run bench -- --against /tmp/other  also another checkout of the app
//                                          (its own node_modules), run for run
//
// Besides the main road it times a busy live class (busyLiveOnce): other
// students post into the chat of the live schedule through the stand-in's IM
// relay at 20 messages a second, with 100 and with 3,000 messages in the list.
//
// Chromium is found as for the browser tests (dev/chromiumPath.mjs): the setting
// CHROMIUM_PATH, else PATH (chromium, chromium-browser, google-chrome), else the
// packaged one of @sparticuz/chromium.
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build as viteBuild, loadEnv } from 'vite'
import { chromium, devices } from 'playwright-core'
import { WebSocket } from 'ws'
import { findChromium } from './chromiumPath.mjs'
import { buildWithSettings, serveDir, settingsAt } from './builtApp.mjs'
import { world } from './gateway/world.mjs'
import { accountByPhone, accounts } from './gateway/fixtures.mjs'

const HERE = resolve(fileURLToPath(new URL('..', import.meta.url)))

/** Goals of the first load, in kB of 1000 bytes of gzip. */
const GOALS = { entryCss: 15, entryTotal: 90 }
/** Goals of the times, in ms, on a phone-class CPU (4× slowed). */
const TIME_GOALS = { formVisible: 500, push: 100 }
const CPU_SLOWDOWN = 4
const PHONE = 'Pixel 5'

/**
 * Sources that the login page never needs at its first load: the agreement
 * documents, the instant-messaging clients and every other page's screen.
 */
const NEVER_AT_FIRST_LOAD = [/^src\/kernel_module\/config\/agreementTexts\.ts$/, /^src\/kernel_module\/im\/(cloud|standin)\.ts$/]
const LOGIN_SOURCE = 'src/pages/login/login.vue'
/** A page's screen: src/<page path>.vue, its page path holding a "pages" folder. */
const isOtherPage = (src) => /^src\/pages[A-Za-z]*\/(.+\/)?pages\/.+\.vue$|^src\/pages\/.+\.vue$/.test(src) && src !== LOGIN_SOURCE

const HOME = '[data-page="pagesHome/pages/pageHome/pageHome"]'
const SAMPLE = { telphone: '13800000001', pass: 'Vsk@2027' }

/**
 * The roads into the tabs' content: the first item matching `item` on the tab
 * is tapped and the page it opens timed. A road whose item is not on the tab
 * (its screen is not built yet) is reported as not measured.
 */
const TAB_ROADS = [
  { key: 'product', label: 'store product from the course tab', tab: 'course', item: '[data-tab="course"] [data-product-id]' },
  { key: 'planClass', label: 'plan class from the learn tab', tab: 'learn', item: '[data-tab="learn"] [data-plan-class-id]' },
]

/** The long lists: the class chat's history and the store product's comments, short and long. */
const LONG = { chat: [100, 1000], comments: [15, 150] }
/** No task of a long list's scroll may take longer than this, in ms. */
const LONGEST_TASK = 100

const FIGURES = [
  { key: 'formVisible', label: 'login form visible', goal: TIME_GOALS.formVisible },
  { key: 'reference', label: 'minimal Vue + Vant login form visible' },
  { key: 'login', label: 'login to the home tab shown' },
  { key: 'push', label: 'page pushed', goal: TIME_GOALS.push },
  { key: 'pop', label: 'page popped' },
  ...TAB_ROADS.map((r) => ({ key: r.key, label: r.label })),
  ...LONG.chat.flatMap((n) => [
    { key: `chatFirst${n}`, label: `class chat first page, ${n} messages` },
    { key: `chatOldest${n}`, label: `class chat up to the oldest, ${n}` },
    { key: `chatTask${n}`, label: `  its longest task`, most: LONGEST_TASK },
  ]),
  ...LONG.comments.flatMap((n) => [
    { key: `comments${n}`, label: `store comments to the end, ${n}` },
    { key: `commentsTask${n}`, label: `  its longest task`, most: LONGEST_TASK },
  ]),
]

/** Figures of one figure over another, taken run for run: median (min–max) of the ratios. */
const RATIOS = [
  { of: 'formVisible', over: 'reference', label: 'login form ÷ minimal Vue + Vant page', goal: 1.5 },
  { of: 'chatOldest1000', over: 'chatOldest100', label: 'chat to the oldest, 1000 ÷ 100 messages', goal: 12 },
  { of: 'chatFirst1000', over: 'chatFirst100', label: 'chat first page, 1000 ÷ 100 messages', goal: 1.2 },
  { of: 'comments150', over: 'comments15', label: 'store comments to the end, 150 ÷ 15', goal: 12 },
  { of: 'product', over: 'push', label: 'course tab → store product ÷ plain push', goal: 3 },
]

// ---------------------------------------------------------------- arguments

function readArgs(argv) {
  const args = { runs: 5, against: undefined }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    if (a === '--runs') args.runs = Number(argv[++i])
    else if (a === '--against') args.against = resolve(argv[++i])
    else if (a === '--help' || a === '-h') {
      console.log('usage: npm run bench [-- --runs N] [-- --against DIR]')
      process.exit(0)
    } else throw new Error('unknown argument: ' + a)
  }
  if (!Number.isInteger(args.runs) || args.runs < 1) throw new Error('--runs takes a whole number above 0')
  if (args.against && !existsSync(join(args.against, 'package.json'))) throw new Error('--against names no checkout: ' + args.against)
  return args
}

// ---------------------------------------------------------------- build and serve

/**
 * Builds the checkout at `root` in the test settings with every root of the
 * stand-in pointing at its own stand-in on a free port, and serves it.
 */
async function prepare(root, name) {
  const { startGateway } = await import(pathToFileURL(join(root, 'dev/gateway/server.mjs')).href)
  let gateway = await startGateway({ port: 0 })
  const settings = settingsAt(loadEnv('test', root, 'VITE_'), gateway.url)
  const outDir = mkdtempSync(join(tmpdir(), 'vsk-bench-'))
  /** Source modules of each chunk of the build, relative to the checkout. */
  const modulesOf = new Map()
  const recordModules = {
    name: 'bench-chunk-modules',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        modulesOf.set(chunk.fileName, Object.keys(chunk.modules).map((id) => id.split('?')[0].replace(root + sep, '').split(sep).join('/')))
      }
    },
  }
  await buildWithSettings({ root, mode: 'test', settings, outDir, plugins: [recordModules], build: { manifest: true } })
  const server = await serveDir(outDir)
  const url = `http://127.0.0.1:${server.address().port}/`
  return {
    name,
    root,
    url,
    gatewayUrl: gateway.url,
    outDir,
    sizes: entrySizes(outDir, modulesOf),
    results: Object.fromEntries(FIGURES.map((f) => [f.key, []])),
    firstLoads: [],
    busyLive: Object.fromEntries(BUSY_LIVE.lists.map((n) => [n, []])),
    /** A new stand-in on the same port (the build calls it there): its sample world as at its start. */
    freshGateway: async () => {
      await gateway.close()
      gateway = await startGateway({ port: gateway.port })
      return gateway
    },
    laterLoads: [],
    close: async () => {
      await new Promise((r) => server.close(() => r()))
      await gateway.close()
      rmSync(outDir, { recursive: true, force: true })
    },
  }
}

const gzipBytes = (file) => gzipSync(readFileSync(file), { level: 9 }).length

/** The manifest's chunks reached from `key` by static imports, with their style sheets. */
function staticClosure(manifest, key, into = new Set()) {
  const chunk = manifest[key]
  if (!chunk || into.has(chunk.file)) return into
  into.add(chunk.file)
  for (const css of chunk.css ?? []) into.add(css)
  for (const next of chunk.imports ?? []) staticClosure(manifest, next, into)
  return into
}

function entrySizes(outDir, modulesOf) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const entry = [...staticClosure(manifest, entryKey)]
  const js = entry.filter((f) => f.endsWith('.js')).reduce((n, f) => n + gzipBytes(join(outDir, f)), 0)
  const css = entry.filter((f) => f.endsWith('.css')).reduce((n, f) => n + gzipBytes(join(outDir, f)), 0)
  const loginUses = staticClosure(manifest, LOGIN_SOURCE, staticClosure(manifest, entryKey))
  // A style sheet belongs to the chunks that import it.
  const ownersOf = new Map()
  for (const chunk of Object.values(manifest)) {
    for (const f of [chunk.file, ...(chunk.css ?? [])]) ownersOf.set(f, [...(ownersOf.get(f) ?? []), chunk.file])
  }
  const notForLogin = (owner) => (modulesOf.get(owner) ?? []).some((src) => NEVER_AT_FIRST_LOAD.some((re) => re.test(src)) || isOtherPage(src))
  /**
   * A file of the build the login page does not use at its first load: one it
   * does not reach, or one that only chunks of other pages or of what the
   * first load never needs bring (a style sheet shared with the login page's
   * own chunks, such as the toast's, is used).
   */
  const unused = (file) => !loginUses.has(file) || (ownersOf.get(file) ?? [file]).every(notForLogin)
  return { js, css, unused, gzip: (file) => gzipBytes(join(outDir, file)) }
}

// ---------------------------------------------------------------- one run

/**
 * Marks, in the page, the first frame in which the login form is visible, and
 * tells the benchmark through the console. (Waiting with a page function
 * instead would run Playwright's own script in the page while it starts: some
 * 20 ms at 4× slowed, ahead of a page that draws after its load event.)
 */
function watchLoginForm() {
  const tick = () => {
    const input = document.querySelector('#login-telphone')
    if (input && input.checkVisibility()) {
      window.__formVisibleAt = performance.now()
      console.debug('bench: login form visible at ' + window.__formVisibleAt)
      return
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

/** The ms, from the start of the page's load, until its login form is first visible; asked before the load starts. */
function formVisible(page) {
  const prefix = 'bench: login form visible at '
  return page
    .waitForEvent('console', { predicate: (m) => m.text().startsWith(prefix), timeout: 30000 })
    .then((m) => Math.round(Number(m.text().slice(prefix.length))))
}

/**
 * Runs `action` in the page ("back", or a selector to tap) and resolves with the
 * ms until the first frame in which a page was pushed ("pushed": one page more,
 * the top one visible) or popped ("popped": one page less, `shown` visible).
 */
function timeStep({ action, until, shown }) {
  return new Promise((resolveStep, reject) => {
    const pages = () => document.querySelectorAll('[data-page]')
    const visible = (sel) => {
      const el = document.querySelector(sel)
      return !!el && el.checkVisibility()
    }
    const before = pages().length
    const t0 = performance.now()
    if (action === 'back') history.back()
    else {
      const target = document.querySelector(action)
      if (!target) {
        reject(new Error('nothing to tap: ' + action))
        return
      }
      target.click()
    }
    const tick = () => {
      const now = performance.now()
      const list = pages()
      const done =
        until === 'pushed'
          ? list.length > before && list[list.length - 1].checkVisibility()
          : until === 'popped'
            ? list.length < before && visible(shown)
            : visible(until)
      if (done) resolveStep(Math.round(now - t0))
      else if (now - t0 > 20000) reject(new Error(`not reached in 20 s: ${until} after ${action}`))
      else requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

async function closeAdvertisement(page) {
  const popup = page.locator(`${HOME} [data-ad-popup]`)
  if (await popup.isVisible()) await popup.locator('[data-name="adClose"]').click()
}

async function openTab(page, key) {
  await page.locator(`${HOME} [data-tab-key="${key}"]`).click()
  await closeAdvertisement(page)
  await page.locator(`${HOME} [data-tab="${key}"]`).waitFor()
}

async function runOnce(browser, target) {
  const { defaultBrowserType: _ignored, ...profile } = devices[PHONE]
  const context = await browser.newContext(profile)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const loaded = []
  page.on('response', (r) => {
    const url = new URL(r.url())
    if (url.origin === new URL(target.url).origin && url.pathname.startsWith('/assets/')) loaded.push(url.pathname.slice(1))
  })
  await page.addInitScript(watchLoginForm)
  await page.addInitScript(watchChatFirstPage, { address: CHAT_ADDRESS, rows: CHAT_PAGE_ROWS })
  try {
    const shown = formVisible(page)
    await page.goto(target.url)
    target.results.formVisible.push(await shown)
    // What the first load fetched: until the network has been quiet a while;
    // what was asked for after the login form showed (instant messaging) apart.
    await page.waitForLoadState('networkidle')
    const shownAt = await page.evaluate(() => window.__formVisibleAt)
    const askedAt = await page.evaluate(() => Object.fromEntries(performance.getEntriesByType('resource').map((e) => [new URL(e.name).pathname.slice(1), e.startTime])))
    target.firstLoads.push(loaded.filter((f) => !(askedAt[f] > shownAt)))
    target.laterLoads.push(loaded.filter((f) => askedAt[f] > shownAt))

    await page.locator('.agree-dialog').waitFor()
    await page.locator('[data-name="agree"]').click()
    await page.locator('.agree-dialog').waitFor({ state: 'detached' })
    await page.locator('#login-telphone').fill(SAMPLE.telphone)
    await page.locator('#login-pass').fill(SAMPLE.pass)
    target.results.login.push(await page.evaluate(timeStep, { action: '[data-name="login"]', until: `${HOME} [data-tab]` }))
    await page.waitForLoadState('networkidle')

    await openTab(page, 'user')
    target.results.push.push(await page.evaluate(timeStep, { action: `${HOME} [data-option="myOrder"]`, until: 'pushed' }))
    await page.waitForLoadState('networkidle')
    target.results.pop.push(await page.evaluate(timeStep, { action: 'back', until: 'popped', shown: HOME }))

    for (const road of TAB_ROADS) {
      await openTab(page, road.tab)
      const item = page.locator(road.item).first()
      const found = await item.waitFor({ timeout: 5000 }).then(
        () => true,
        () => false,
      )
      if (!found) continue
      await item.evaluate((el) => el.setAttribute('data-bench-tap', ''))
      target.results[road.key].push(await page.evaluate(timeStep, { action: '[data-bench-tap]', until: 'pushed' }))
      await page.waitForLoadState('networkidle')
      await page.evaluate(timeStep, { action: 'back', until: 'popped', shown: HOME })
    }

    await timeLongLists(page, target)
  } finally {
    await context.close()
  }
}

// ---------------------------------------------------------------- the busy live class

const LIVE_SCHEDULE = world.schedules.find((s) => s.kind === 'live')
/**
 * The busy live class: the student SAMPLE watches the sample world's live
 * schedule while two other students of the class post into its chat through
 * the stand-in's IM relay, `perSecond` messages a second, `live` of them; the
 * list holds `n` messages once they are in (the room's history, then these).
 */
const BUSY_LIVE = {
  route: '/pagesLearn/pages/openClassList/openClass/activity_ali/activity_ali',
  query: { activityId: LIVE_SCHEDULE.id, planclassesId: world.planClass.id, classesId: LIVE_SCHEDULE.classesId, scheduleId: LIVE_SCHEDULE.id },
  talkers: ['13800000002', '13800000004'].map((phone) => accountByPhone(phone).memberships[0].id),
  perSecond: 20,
  live: 50,
  lists: [100, 3000],
  /** The records of the stand-in's own history of the room. */
  seeded: 3,
  landscape: { width: 844, height: 390 },
}
/** Goals: the cost of one more message with 3,000 in the list against 100, the longest task and the last message's delay (ms). */
const BUSY_GOALS = { ratio: 2, longestTask: 100, lastShown: 1000 }
const liveText = (k) => `弹幕${k}号：老师讲得真清楚` + (k % 5 === 0 ? '[鼓掌]' : '')

/**
 * Runs in the page before the app: when each live message's socket frame
 * arrives, when its row is put in the page, and the long tasks.
 */
function watchBusyChat() {
  const mark = /弹幕(\d+)号/g
  const busy = { arrived: new Map(), shown: new Map(), tasks: [], from: Infinity }
  window.__busy = busy
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args)
      // Before the app's own listeners: the moment the frame is there.
      this.addEventListener('message', (e) => {
        if (typeof e.data !== 'string' || !e.data.includes('弹幕')) return
        const now = performance.now()
        for (const m of e.data.matchAll(mark)) if (!busy.arrived.has(m[1])) busy.arrived.set(m[1], now)
      })
    }
  }
  new MutationObserver((records) => {
    const now = performance.now()
    for (const r of records) {
      for (const node of r.addedNodes) {
        const text = node.textContent
        if (!text || !text.includes('弹幕')) continue
        for (const m of text.matchAll(mark)) if (!busy.shown.has(m[1])) busy.shown.set(m[1], now)
      }
    }
  }).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) busy.tasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
}

/** A student logged in to the stand-in's IM relay, in the live schedule's room. */
async function relayTalker(gateway, userID) {
  const ws = new WebSocket(gateway.url.replace(/^http/, 'ws').replace(/\/gateway$/, '/im'))
  await new Promise((done, fail) => {
    ws.once('open', done)
    ws.once('error', fail)
  })
  const waiting = new Map()
  let rid = 0
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data))
    if (frame.rid && waiting.has(frame.rid)) {
      waiting.get(frame.rid)(frame)
      waiting.delete(frame.rid)
    }
  })
  const call = (frame) =>
    new Promise((done) => {
      const id = ++rid
      waiting.set(id, done)
      ws.send(JSON.stringify({ ...frame, rid: id }))
    })
  const room = String(LIVE_SCHEDULE.id)
  const login = await call({ op: 'login', userID: String(userID), userSig: gateway.state.imCore.sign(String(userID)) })
  if (!login.ok) throw new Error('the relay refused ' + userID + ': ' + login.message)
  await call({ op: 'joinGroup', groupID: room })
  const name = accounts.find((a) => a.memberships.some((m) => m.id === userID)).stuName
  return {
    say(messBody, ctime = Date.now()) {
      const record = { to: room, messBody, userType: '2', licenseCode: '', sysType: 1, userName: name, ctime }
      return call({ op: 'send', message: { type: 'TIMCustomElem', to: room, conversationType: 'GROUP', payload: { data: '1', extension: JSON.stringify(record), description: messBody } } })
    },
    close: () => ws.close(),
  }
}

/**
 * The room's history of `count` messages more: from the stand-in when it
 * offers it, else fed through the relay (a tree whose stand-in has no such
 * setting). Answers where it came from.
 */
async function longHistory(gateway, talkers, count) {
  const asked = await fetch(new URL(gateway.url).origin + '/live-admin/history', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scheduleId: LIVE_SCHEDULE.id, count }),
  })
  if (asked.ok) return 'stand-in'
  const base = Date.now() - 3600 * 1000 + 3000
  await Promise.all(Array.from({ length: count }, (_, i) => talkers[i % talkers.length].say(`第${i + 1}条：这个知识点我记下了`, base + i)))
  return 'relay'
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/** One busy live class of `n` messages on a fresh page against a fresh stand-in. */
async function busyLiveCase(browser, target, n) {
  const gateway = await target.freshGateway()
  const talkers = await Promise.all(BUSY_LIVE.talkers.map((id) => relayTalker(gateway, id)))
  const historyFrom = await longHistory(gateway, talkers, n - BUSY_LIVE.live - BUSY_LIVE.seeded)
  const { defaultBrowserType: _ignored, viewport: _portrait, ...profile } = devices[PHONE]
  const context = await browser.newContext({ ...profile, viewport: BUSY_LIVE.landscape })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(watchBusyChat)
  try {
    await page.goto(target.url)
    await page.locator('.agree-dialog').waitFor()
    await page.locator('[data-name="agree"]').click()
    await page.locator('#login-telphone').fill(SAMPLE.telphone)
    await page.locator('#login-pass').fill(SAMPLE.pass)
    await page.locator('[data-name="login"]').click()
    await page.locator(`${HOME} [data-tab]`).first().waitFor()
    const search = Object.entries(BUSY_LIVE.query).map(([k, v]) => `${k}=${v}`).join('&')
    await page.goto(`${target.url}#${BUSY_LIVE.route}?${search}`)
    await page.reload()
    // In the room (its own "进来了" is back) with the history drawn.
    const me = accountByPhone(SAMPLE.telphone).stuName
    await page.locator('.live-chat__row', { hasText: me }).filter({ hasText: '进来了' }).waitFor({ timeout: 120000 })
    await page.waitForFunction((rows) => document.querySelectorAll('.live-chat__row').length >= rows, n - BUSY_LIVE.live, { timeout: 120000 })
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 500))))
    await page.evaluate(() => (window.__busy.from = performance.now()))

    const sent = new Map()
    const answers = []
    const start = Date.now() + 100
    for (let k = 1; k <= BUSY_LIVE.live; k++) {
      const wait = start + ((k - 1) * 1000) / BUSY_LIVE.perSecond - Date.now()
      if (wait > 0) await sleep(wait)
      sent.set(String(k), Date.now())
      answers.push(talkers[k % talkers.length].say(liveText(k)))
    }
    await Promise.all(answers)
    await page.waitForFunction((count) => window.__busy.shown.size >= count, BUSY_LIVE.live, { timeout: 300000, polling: 250 })
    const seen = await page.evaluate(() => ({
      arrived: [...window.__busy.arrived],
      shown: [...window.__busy.shown],
      tasks: window.__busy.tasks.filter(([start]) => start >= window.__busy.from),
      origin: performance.timeOrigin,
      nodes: document.getElementsByTagName('*').length,
      rows: document.querySelectorAll('.live-chat__row').length,
    }))
    const arrived = new Map(seen.arrived)
    const shown = new Map(seen.shown)
    const costs = [...shown].filter(([k]) => arrived.has(k)).map(([k, t]) => t - arrived.get(k))
    const last = String(BUSY_LIVE.live)
    target.busyLive[n].push({
      mean: costs.reduce((a, b) => a + b, 0) / costs.length,
      max: Math.max(...costs),
      lastShown: seen.origin + shown.get(last) - sent.get(last),
      longest: Math.max(0, ...seen.tasks.map(([, d]) => d)),
      longTasks: seen.tasks.length,
      nodes: seen.nodes,
      rows: seen.rows,
      historyFrom,
    })
  } finally {
    await context.close()
    for (const t of talkers) t.close()
  }
}

async function busyLiveOnce(browser, target) {
  for (const n of BUSY_LIVE.lists) await busyLiveCase(browser, target, n)
}

/** The median of numbers, unrounded. */
function middle(values) {
  const s = [...values].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

function reportBusyLive(targets) {
  const W0 = 50
  const W = 34
  const [small, large] = BUSY_LIVE.lists
  const n = (x) => x.toLocaleString('en')
  const of = (t, list, key) => t.busyLive[list].map((r) => r[key])
  const ms = (v) => (v < 10 ? v.toFixed(1) : Math.round(v).toLocaleString('en'))
  const verdict = (ok) => (ok ? ' holds' : ' FAILS')
  const line = (label, cell, goal = '') => console.log(pad(label, W0) + targets.map((t) => pad(cell(t), W)).join('') + goal)
  console.log(`\nbusy live class: ${BUSY_LIVE.live} messages at ${BUSY_LIVE.perSecond} a second through the IM relay, a fresh page each; median of the runs`)
  console.log('one more: from its socket frame in the page to its row in the page; last shown: from the relay\'s send of the last to its row\n')
  for (const list of BUSY_LIVE.lists) {
    line(`${n(list)} in the list: one more (mean / max)`, (t) => `${ms(middle(of(t, list, 'mean')))} / ${ms(middle(of(t, list, 'max')))} ms`)
  }
  line(
    `one more, ${n(large)} : ${n(small)} (the means)`,
    (t) => {
      const ratios = t.busyLive[large].map((r, i) => r.mean / t.busyLive[small][i].mean)
      const m = middle(ratios)
      return `${m.toFixed(2)}${verdict(m <= BUSY_GOALS.ratio)}`
    },
    `   goal ≤ ${BUSY_GOALS.ratio}`,
  )
  for (const list of BUSY_LIVE.lists) {
    line(
      `${n(list)} in the list: longest task (long tasks)`,
      (t) => {
        const m = middle(of(t, list, 'longest'))
        return `${ms(m)} ms (${middle(of(t, list, 'longTasks'))})${verdict(m < BUSY_GOALS.longestTask)}`
      },
      `   goal < ${BUSY_GOALS.longestTask} ms`,
    )
  }
  for (const list of BUSY_LIVE.lists) {
    line(
      `${n(list)} in the list: last shown after sent`,
      (t) => {
        const m = middle(of(t, list, 'lastShown'))
        return `${ms(m)} ms${verdict(m < BUSY_GOALS.lastShown)}`
      },
      `   goal < ${n(BUSY_GOALS.lastShown)} ms`,
    )
  }
  for (const list of BUSY_LIVE.lists) line(`${n(list)} in the list: rows, DOM nodes`, (t) => `${middle(of(t, list, 'rows'))}, ${n(middle(of(t, list, 'nodes')))}`)
  line('the long history from', (t) => [...new Set(BUSY_LIVE.lists.flatMap((list) => of(t, list, 'historyFrom')))].join(', '))
}

// ---------------------------------------------------------------- the minimal reference page

/**
 * A minimal Vue 3 + Vant page drawing only the login form (its two fields and
 * the Vant button), with the ids the form watcher looks for. Built with this
 * tree's node_modules, in a temporary folder, and served like the app.
 */
const REFERENCE_FILES = {
  // The app's own head (viewport, icon), with the reference's title and script.
  'index.html': readFileSync(join(HERE, 'index.html'), 'utf8')
    .replace(/<title>[^<]*<\/title>/, '<title>login form</title>')
    .replace('src="/src/main.ts"', 'src="/main.js"'),
  'main.js': `import { createApp, h, reactive } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style/index'

const form = reactive({ telphone: '', pass: '' })
const field = (id, label, type, key, placeholder) =>
  h('div', { class: 'field' }, [
    h('label', { for: id }, label),
    h('input', { id, type, placeholder, value: form[key], onInput: (e) => (form[key] = e.target.value) }),
  ])
createApp({
  render: () =>
    h('form', { class: 'form', onSubmit: (e) => e.preventDefault() }, [
      field('login-telphone', '手机号', 'tel', 'telphone', '请输入手机号'),
      field('login-pass', '密码', 'password', 'pass', '请输入登录密码'),
      h(Button, { block: true, round: true, nativeType: 'submit', type: 'primary' }, () => '登录'),
    ]),
}).mount('#app')
`,
}

async function prepareReference() {
  if (!REFERENCE_FILES['index.html'].includes('src="/main.js"')) throw new Error('the reference page: index.html names no /src/main.ts to replace')
  const dir = mkdtempSync(join(tmpdir(), 'vsk-bench-reference-'))
  for (const [name, text] of Object.entries(REFERENCE_FILES)) writeFileSync(join(dir, name), text)
  symlinkSync(join(HERE, 'node_modules'), join(dir, 'node_modules'), 'dir')
  const outDir = join(dir, 'dist')
  await viteBuild({ root: dir, configFile: false, logLevel: 'error', build: { outDir, emptyOutDir: true, reportCompressedSize: false } })
  const server = await serveDir(outDir)
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: async () => {
      await new Promise((r) => server.close(() => r()))
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** One run of the reference page: the ms until its login form is visible. */
async function timeReference(browser, reference) {
  const { defaultBrowserType: _ignored, ...profile } = devices[PHONE]
  const context = await browser.newContext(profile)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(watchLoginForm)
    const shown = formVisible(page)
    await page.goto(reference.url)
    return await shown
  } finally {
    await context.close()
  }
}

// ---------------------------------------------------------------- long lists

const CHAT_PAGE = '[data-page="pagesLearn/pages/chat/chat"]'
const CHAT_ADDRESS = `/pagesLearn/pages/chat/chat?groupID=class-4001&chatType=GROUP&planclassesId=3001&planclassesName=${encodeURIComponent('2027春季消防设施操作员（中级）精品班')}`
/** The rows of the chat's first page. */
const CHAT_PAGE_ROWS = 20
const STORE_PRODUCT = '[data-page="pagesCourse/pages/shopDetails/shopDetails"]'
const STORE_PRODUCT_ADDRESS = '/pagesCourse/pages/shopDetails/shopDetails?id=5001'

/** Sets the stand-in's long lists; false when its stand-in has none. */
async function setLongLists(target, lengths) {
  const res = await fetch(target.gatewayUrl + '/test/longHistory', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(lengths) })
  const body = await res.json().catch(() => ({}))
  return res.ok && body.code === 200
}

/** Marks, in a page opened at the class chat's address, the first frame showing its first page of messages. */
function watchChatFirstPage({ address, rows }) {
  if (decodeURIComponent(location.hash) !== '#' + decodeURIComponent(address)) return
  const tick = () => {
    if (document.querySelectorAll('[data-page="pagesLearn/pages/chat/chat"] .chat-item').length >= rows) {
      window.__chatFirstPageAt = performance.now()
      return
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

/**
 * In the page: scrolls the list `box` selects to its end (`toEnd`) or top
 * again and again, as a finger would (from a little before it), each time
 * waiting until its rows (elements of the class `row`) grow or the list says it has no
 * more (an element `endSelector` with the text `endText`), and stops there,
 * with `total` rows. Resolves with the ms it took and the longest task
 * meanwhile (0 when none took 50 ms).
 */
function scrollUntil({ box, row, total, toEnd, endSelector, endText }) {
  return new Promise((resolveAll, reject) => {
    const el = [...document.querySelectorAll(box)].pop()
    if (!el) return reject(new Error('no list: ' + box))
    // A live list of the rows: counting them costs the same at any length.
    const rows = el.getElementsByClassName(row)
    const count = () => rows.length
    // Read without forcing a layout, once a frame: the check must not cost more in a longer list.
    let marks = []
    const ended = () => {
      if (!marks.length || !marks.every((e) => e.isConnected)) marks = [...document.querySelectorAll(endSelector)]
      return marks.some((e) => e.style.display !== 'none' && e.textContent.includes(endText))
    }
    let longest = 0
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longest = Math.max(longest, e.duration)
    })
    observer.observe({ type: 'longtask' })
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
    const t0 = performance.now()
    const step = async () => {
      while (!ended()) {
        const before = count()
        el.scrollTop = toEnd ? Math.max(0, el.scrollHeight - el.clientHeight * 2) : Math.min(40, el.scrollHeight)
        el.dispatchEvent(new Event('scroll'))
        el.scrollTop = toEnd ? el.scrollHeight : 0
        el.dispatchEvent(new Event('scroll'))
        const asked = performance.now()
        while (count() === before && !ended()) {
          await frame()
          if (performance.now() - asked > 20000) throw new Error(`no more rows after ${before} of ${total}`)
        }
        // The list settles (the chat keeps its place) before the next scroll.
        await frame()
      }
      const took = Math.round(performance.now() - t0)
      if (count() !== total) throw new Error(`${count()} rows shown of ${total}`)
      // Tasks of the last frame are reported a little later.
      await frame()
      observer.disconnect()
      return { took, longest: Math.round(longest) }
    }
    step().then(resolveAll, (e) => {
      observer.disconnect()
      reject(e)
    })
  })
}

async function openAddress(page, target, address) {
  await page.goto('about:blank')
  await page.goto(target.url + '#' + address)
}

/** The class chat and the store comments with the stand-in's long lists; nothing when it has none. */
async function timeLongLists(page, target) {
  if (!(await setLongLists(target, {}))) return
  try {
    for (const n of LONG.chat) {
      await setLongLists(target, { classChat: n })
      await openAddress(page, target, CHAT_ADDRESS)
      await page.waitForFunction(() => window.__chatFirstPageAt !== undefined, null, { timeout: 30000 })
      target.results[`chatFirst${n}`].push(Math.round(await page.evaluate(() => window.__chatFirstPageAt)))
      await page.waitForLoadState('networkidle')
      const { took, longest } = await page.evaluate(scrollUntil, {
        box: `${CHAT_PAGE} .chat-list`,
        row: 'chat-item',
        total: n,
        endSelector: '.van-toast',
        endText: '没有更多啦',
      })
      target.results[`chatOldest${n}`].push(took)
      target.results[`chatTask${n}`].push(longest)
    }
    for (const n of LONG.comments) {
      await setLongLists(target, { storeComments: n })
      await openAddress(page, target, STORE_PRODUCT_ADDRESS)
      const tab = page.locator(`${STORE_PRODUCT} [data-detail-tabs] [role="tab"]`, { hasText: '评论' })
      await tab.click()
      await page.locator(`${STORE_PRODUCT} [data-detail-comment]`).first().waitFor()
      await page.waitForLoadState('networkidle')
      const { took, longest } = await page.evaluate(scrollUntil, {
        box: `${STORE_PRODUCT} .page-runtime__scroll`,
        row: 'detail-page__comment',
        total: n,
        toEnd: true,
        endSelector: `${STORE_PRODUCT} [data-detail-panel="评论"] .loading-status`,
        endText: '没有更多了',
      })
      target.results[`comments${n}`].push(took)
      target.results[`commentsTask${n}`].push(longest)
    }
  } finally {
    await setLongLists(target, { classChat: null, storeComments: null })
  }
}

// ---------------------------------------------------------------- report

function median(values) {
  const s = [...values].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : Math.round((s[m - 1] + s[m]) / 2)
}

function figureText(values, goal, most) {
  if (!values.length) return 'not measured'
  const m = median(values)
  const spread = `${Math.min(...values)}–${Math.max(...values)}`
  // `most`: no run above it.
  const verdict = most !== undefined ? (Math.max(...values) <= most ? ' holds' : ' FAILS') : goal === undefined ? '' : m < goal ? ' holds' : ' FAILS'
  return `${m} ms (${spread})${verdict}`
}

/** A ratio of two figures, run for run. */
function ratioText(of, over, goal) {
  const n = Math.min(of.length, over.length)
  if (!n || of.length !== over.length) return 'not measured'
  const ratios = of.map((v, i) => v / Math.max(1, over[i]))
  const s = [...ratios].sort((a, b) => a - b)
  const m = s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
  const x = (r) => r.toFixed(2) + '×'
  return `${x(m)} (${x(s[0])}–${x(s[s.length - 1])})${m <= goal ? ' holds' : ' FAILS'}`
}

const kB = (bytes) => (bytes / 1000).toFixed(1) + ' kB'

function firstLoadText(target) {
  const files = [...new Set(target.firstLoads.flat())]
  const unused = files.filter((f) => target.sizes.unused(f) && !f.endsWith('.woff2') && !f.endsWith('.woff'))
  return {
    files,
    unused,
    text: unused.length ? unused.map((f) => `${f} (${kB(target.sizes.gzip(f))})`).join(', ') + ' FAILS' : 'none, holds',
  }
}

function pad(text, width) {
  return text + ' '.repeat(Math.max(1, width - [...text].length))
}

function report(targets, runs) {
  const W0 = 40
  const W = 34
  console.log(`\nVeskar Ardent benchmark: ${PHONE} profile, CPU ${CPU_SLOWDOWN}× slowed, ${runs} runs; median (min–max)\n`)
  console.log(pad('', W0) + targets.map((t) => pad(t.name, W)).join(''))
  for (const f of FIGURES) {
    const goal = f.most !== undefined ? `   goal: no task over ${f.most} ms` : f.goal === undefined ? '' : `   goal < ${f.goal} ms`
    console.log(pad(f.label, W0) + targets.map((t) => pad(figureText(t.results[f.key], f.goal, f.most), W)).join('') + goal)
  }
  console.log('')
  for (const r of RATIOS) {
    console.log(pad(r.label, W0) + targets.map((t) => pad(ratioText(t.results[r.of], t.results[r.over], r.goal), W)).join('') + `   goal ≤ ${r.goal}×`)
  }
  console.log('')
  const holds = (ok) => (ok ? ' holds' : ' FAILS')
  console.log(pad('entry JavaScript, gzip', W0) + targets.map((t) => pad(kB(t.sizes.js), W)).join(''))
  console.log(
    pad('entry CSS, gzip', W0) +
      targets.map((t) => pad(kB(t.sizes.css) + holds(t.sizes.css <= GOALS.entryCss * 1000), W)).join('') +
      `   goal ≤ ${GOALS.entryCss} kB`,
  )
  console.log(
    pad('entry JavaScript + CSS, gzip', W0) +
      targets.map((t) => pad(kB(t.sizes.js + t.sizes.css) + holds(t.sizes.js + t.sizes.css <= GOALS.entryTotal * 1000), W)).join('') +
      `   goal ≤ ${GOALS.entryTotal} kB`,
  )
  for (const t of targets) {
    const { files, text } = firstLoadText(t)
    const later = [...new Set(t.laterLoads.flat())]
    console.log(`\nfirst load of the login page (${t.name}): ${files.length} files: ${files.join(', ')}`)
    console.log(`  files the login page does not use: ${text}`)
    if (later.length) console.log(`  then, once it is shown: ${later.join(', ')}`)
  }
}

// ---------------------------------------------------------------- main

const args = readArgs(process.argv.slice(2))
const found = await findChromium()
console.log(`browser: ${found.version} (${found.path}, from ${found.from})`)
const browser = await chromium.launch({
  executablePath: found.path,
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const targets = []
let reference
try {
  console.log('building the minimal Vue + Vant page…')
  reference = await prepareReference()
  console.log('building this tree in the test settings…')
  targets.push(await prepare(HERE, 'this tree'))
  if (args.against) {
    console.log(`building ${args.against}…`)
    targets.push(await prepare(args.against, 'against'))
  }
  for (let run = 1; run <= args.runs; run++) {
    // Run for run, so both trees and the reference meet the same state of the machine.
    const referenceTime = await timeReference(browser, reference)
    for (const t of targets) {
      t.results.reference.push(referenceTime)
      await runOnce(browser, t)
    }
    for (const t of targets) await busyLiveOnce(browser, t)
    process.stdout.write(`run ${run}/${args.runs} done\n`)
  }
  report(targets, args.runs)
  reportBusyLive(targets)
  if (args.against) console.log(`\nagainst: ${args.against}`)
} finally {
  for (const t of targets) await t.close()
  await reference?.close()
  await browser.close()
}
