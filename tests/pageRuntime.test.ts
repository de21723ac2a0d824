// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, type Component } from 'vue'
import {
  createPageRuntime,
  hasPageRuntime,
  installPageRuntime,
  endPullDownLater,
  markPageClosed,
  PULL_DOWN_END_MS,
  pageClosed,
  pageRuntime,
  WARM_DELAY,
  warmPages,
  whileOpen,
  type PageRuntime,
} from '@/platform/pageRuntime'
import type { PageRuntimeOptions } from '@/platform/pageRuntime/types'
import { navigation } from '@/platform/navigation'

const A = 'pages/share/share'
const B = 'pagesIndex/pages/card/card'
const C = 'pagesIndex/pages/seekChat/seekChat'
const LOGIN = 'pages/login/login' // isQuit
const PULL = 'pagesHome/pages/pageHome/pageHome' // enablePullDownRefresh
const LANDSCAPE = 'pagesLearn/pages/openClassList/openClass/activity_ali/activity_ali'
const NO_FILE = 'pagesIndex/pages/officialWebsite/officialWebsite' // no screen of its own
const MY_ORDER = 'pagesSystem/pages/myOrder/myOrder' // no screen of its own, a short title

/**
 * The hooks the test pages record. The others, such as onBackPress or onPullDownRefresh, are
 * passed through extra by the tests that need them.
 */
const HOOKS = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload'] as const

/**
 * Tests assign a fresh array to forget earlier hooks. The recording functions read this variable
 * when they run, so they write to the new array.
 */
let log: string[] = []

/** A small page that records its hooks as "name.hook". */
function page(name: string, extra: Record<string, unknown> = {}): Component {
  const hooks: Record<string, unknown> = {}
  for (const hook of HOOKS) {
    hooks[hook] = function () {
      log.push(`${name}.${hook}`)
    }
  }
  // extra is spread last, so a hook given there replaces the recording one: a page with its own
  // onLoad no longer logs "name.onLoad".
  return {
    name,
    // Stays null until a test's onLoad fills it. The render function prints it as JSON, which lets
    // a test see in the DOM that state set in onLoad reaches the screen.
    data: () => ({ loaded: null as Record<string, string> | null }),
    render(this: { loaded: unknown }) {
      return h('div', { class: `screen-${name}` }, `${name} ${JSON.stringify(this.loaded)}`)
    },
    ...hooks,
    ...extra,
  } as Component
}

/**
 * What the last test mounted, kept so that afterEach can take it down even when the test failed
 * half-way.
 */
let current: { rt: PageRuntime; wrapper: VueWrapper } | undefined

/**
 * Builds a runtime over the given screens and mounts its host. A path missing from screens
 * resolves to undefined and gets the generic screen. With withResolver false the screens are
 * ignored and the runtime uses its own lookup, unless more brings a resolvePage.
 */
function setup(screens: Record<string, Component | Promise<Component>>, withResolver = true, more: Partial<PageRuntimeOptions> = {}) {
  const rt = createPageRuntime(withResolver ? { resolvePage: (path) => screens[path], ...more } : more)
  // Attached to the real document because visibility checks need connected elements.
  const wrapper = mount(rt.PageHost, { attachTo: document.body })
  current = { rt, wrapper }
  return { rt, wrapper, nav: rt.navigation }
}

const routes = (rt: PageRuntime) => rt.getCurrentPages().map((p) => p.route)

afterEach(() => {
  // The host goes first, then the runtime behind it. The address is reset last, since the hash
  // lives in the shared window and would otherwise be read as the next test's launch address.
  current?.wrapper.unmount()
  current?.rt.dispose()
  current = undefined
  log = []
  window.history.replaceState(null, '', '/')
})

describe('hook order', () => {
  // C is handed over as a promise, so the same hook order is proved for a screen that loads
  // asynchronously.
  const screens = () => ({ [A]: page('A'), [B]: page('B'), [C]: Promise.resolve(page('C')) })

  it('follows push, back, redirect and relaunch', async () => {
    const { rt, nav } = setup(screens())
    // Each step starts from the stack the previous one left. A push loads the new page before
    // hiding the old one, while a redirect or relaunch unloads the old pages before loading the
    // new. Going back gives the uncovered page onShow alone, as it was never unloaded.
    const steps: [() => Promise<boolean>, string[], string[]][] = [
      [() => nav.navigateTo('/' + A), ['A.onLoad', 'A.onShow', 'A.onReady'], [A]],
      [() => nav.navigateTo('/' + B), ['B.onLoad', 'A.onHide', 'B.onShow', 'B.onReady'], [A, B]],
      [() => nav.navigateTo('/' + C), ['C.onLoad', 'B.onHide', 'C.onShow', 'C.onReady'], [A, B, C]],
      [() => nav.navigateBack(), ['C.onUnload', 'B.onShow'], [A, B]],
      [() => nav.redirectTo('/' + C), ['B.onUnload', 'C.onLoad', 'C.onShow', 'C.onReady'], [A, C]],
      [() => nav.reLaunch('/' + B), ['C.onUnload', 'A.onUnload', 'B.onLoad', 'B.onShow', 'B.onReady'], [B]],
    ]
    for (const [step, hooks, stack] of steps) {
      // Emptied for each step, so the expected list holds that step's hooks and nothing earlier.
      log = []
      expect(await step()).toBe(true)
      await flushPromises()
      expect(log).toEqual(hooks)
      expect(routes(rt)).toEqual(stack)
    }
  })

  it('keeps covered pages mounted and hidden, the top one visible', async () => {
    const { wrapper, nav } = setup(screens())
    await nav.navigateTo('/' + A)
    await nav.navigateTo('/' + B)
    const boxes = wrapper.findAll('.page-runtime__page')
    expect(boxes.map((b) => b.attributes('data-page'))).toEqual([A, B])
    // The covered page still has its box in the DOM and is merely hidden, which is how it keeps
    // its state until it is shown again.
    expect(boxes[0]!.isVisible()).toBe(false)
    expect(boxes[1]!.isVisible()).toBe(true)
  })

  it.each(['reLaunch', 'switchTab'] as const)('%s closes every page, top first', async (kind) => {
    const { rt, nav } = setup(screens())
    await nav.navigateTo('/' + A)
    await nav.navigateTo('/' + B)
    log = []
    expect(await nav[kind]('/' + C)).toBe(true)
    expect(log).toEqual(['B.onUnload', 'A.onUnload', 'C.onLoad', 'C.onShow', 'C.onReady'])
    expect(routes(rt)).toEqual([C])
  })
})

describe('addresses', () => {
  it.each([
    ['trailing slash', '/' + A + '/'],
    ['other case', '/Pages/share/share'],
    ['not in the list', '/pages/nothing/nothing'],
    ['file name', '/' + A + '.vue'],
    ['empty', ''],
    ['query only', '?a=1'],
  ])('opens nothing for a path %s', async (_name, url) => {
    // Silences the runtime's console.debug notice for a refused address; the last expectation of
    // this test checks that it was written.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const { rt, nav } = setup({ [A]: page('A') })
    await nav.navigateTo('/' + A)
    log = []
    // The address has to be checked before any page is closed. If reLaunch or redirectTo unloaded
    // first, a bad address would leave the stack without A.
    for (const kind of ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const) {
      expect(await nav[kind](url)).toBe(false)
    }
    expect(log).toEqual([])
    expect(routes(rt)).toEqual([A])
    expect(debug).toHaveBeenCalled()
  })

  it('hands onLoad the options undecoded, with this = the page', async () => {
    let received: unknown
    let self: unknown
    const screen = page('A', {
      onLoad(this: { loaded: unknown }, options: Record<string, string>) {
        received = options
        // Kept to compare with the runtime's record of the page: onLoad must run on the mounted
        // component itself, not on a copy or a bare options object.
        self = this
        this.loaded = options
      },
    })
    const { rt, wrapper, nav } = setup({ [A]: screen })
    await nav.navigateTo('/' + A + '?name=%E5%BC%A0&url=https%3A%2F%2Fx.cn%3Fa%3D1&flag')
    // Values arrive exactly as written in the address, and a name without '=' becomes an empty
    // string. Decoding is left to the page, so a value that is itself an encoded address survives
    // the trip.
    const raw = { name: '%E5%BC%A0', url: 'https%3A%2F%2Fx.cn%3Fa%3D1', flag: '' }
    expect(received).toEqual(raw)
    expect(self).toBe(rt.currentPage()?.instance)
    expect(wrapper.find('.screen-A').text()).toBe('A ' + JSON.stringify(raw))
    expect(rt.getCurrentPages()).toEqual([{ route: A, options: raw }])
  })

  it('keeps the top page in the hash and reads it back decoded', async () => {
    const { rt, nav } = setup({ [A]: page('A'), [B]: page('B') })
    await nav.navigateTo('/' + A)
    expect(window.location.hash).toBe('#/' + A)
    await nav.navigateTo('/' + B + '?id=12&title=%E8%AF%BE%E7%A8%8B')
    expect(window.location.hash).toBe('#/' + B + '?id=12&title=%E8%AF%BE%E7%A8%8B')
    // Unlike onLoad, the launch address gives decoded values: '%E8%AF%BE%E7%A8%8B' in the hash is
    // read back as '课程'.
    expect(rt.readLaunchAddress()).toEqual({ route: '/' + B, query: { id: '12', title: '课程' } })
    await nav.navigateBack()
    expect(window.location.hash).toBe('#/' + A)
    expect(rt.readLaunchAddress()).toEqual({ route: '/' + A, query: {} })
  })

  it('writes the address that addressOf names for a page whose own must not be written down, also when the browser goes back', async () => {
    const written: string[] = []
    // The real functions are bound before the spies replace them, so the mocks can record an
    // address and still change the history. Without that, the hash and the browser back below
    // would not work.
    const replace = window.history.replaceState.bind(window.history)
    const push = window.history.pushState.bind(window.history)
    // The third argument of replaceState and pushState is the address; the comma expression
    // records it and returns the real call's result.
    vi.spyOn(window.history, 'replaceState').mockImplementation((...a) => (written.push(String(a[2])), replace(...a)))
    vi.spyOn(window.history, 'pushState').mockImplementation((...a) => (written.push(String(a[2])), push(...a)))
    const secret = (p: { options: Record<string, string> }) => p.options.secret !== undefined
    // Returning undefined lets the page keep its own address. Otherwise this names the nearest
    // page below without a secret, leaving out that page's options, or C when the stack has none.
    const addressOf = (pages: { route: string; options: Record<string, string> }[]) => {
      if (!secret(pages[pages.length - 1]!)) return undefined
      const shown = [...pages].reverse().find((p) => !secret(p))
      return shown ? '/' + shown.route : '/' + C
    }
    const { rt, nav } = setup({ [A]: page('A'), [B]: page('B'), [C]: page('C') }, true, { addressOf })
    await nav.navigateTo('/' + A + '?id=1')
    await nav.navigateTo('/' + B + '?secret=s3cr3t')
    // B is on top, but the hash names A, and without '?id=1', because addressOf returned the bare
    // route.
    expect(window.location.hash).toBe('#/' + A)
    await nav.navigateTo('/' + B + '?secret=s3cr3t&again=1')
    window.history.back()
    // After the back the stack is A and the first B, so the top page still holds a secret and the
    // hash must go on naming A.
    await vi.waitFor(() => expect(rt.getCurrentPages()).toHaveLength(2))
    expect(window.location.hash).toBe('#/' + A)
    await nav.reLaunch('/' + B + '?secret=s3cr3t')
    expect(window.location.hash).toBe('#/' + C)
    // Looks at every address written during the test, not just the final hash, so even a
    // short-lived write of the secret fails. The next line proves that the spies were recording at
    // all.
    expect(written.filter((a) => a.includes('s3cr3t'))).toEqual([])
    expect(written).toContain('#/' + A + '?id=1')
  })

  it('changes the top page\'s options and address in place: no history entry, kept under a page pushed on top, read back at a reload', async () => {
    const { rt, nav } = setup({ [A]: page('A'), [B]: page('B') })
    // With no page open there are no options to change, so the call answers false.
    expect(nav.replaceOptions({ index: 'learn' })).toBe(false)
    await nav.navigateTo('/' + A + '?id=1&index=course&name=%E5%BC%A0&flag')
    const entries = window.history.length
    const push = vi.spyOn(window.history, 'pushState')
    expect(nav.replaceOptions({ index: 'learn', name: undefined, title: '课 & 表' })).toBe(true)
    // index keeps its place with a new value, name is removed by its undefined, flag stays without
    // '=', and title is appended. The title is encoded on the way in, since a raw '&' would split
    // the query in two.
    const query = 'id=1&index=learn&flag&title=%E8%AF%BE%20%26%20%E8%A1%A8'
    expect(window.location.hash).toBe('#/' + A + '?' + query)
    expect(rt.getCurrentPages()).toEqual([{ route: A, options: { id: '1', index: 'learn', flag: '', title: '%E8%AF%BE%20%26%20%E8%A1%A8' } }])
    expect(rt.currentPage()?.query).toBe(query)
    expect(rt.readLaunchAddress()).toEqual({ route: '/' + A, query: { id: '1', index: 'learn', flag: '', title: '课 & 表' } })
    // Neither a pushState call nor a longer history: a user pressing back must not step through
    // earlier option values.
    expect([push.mock.calls.length, window.history.length]).toEqual([0, entries])

    await nav.navigateTo('/' + B)
    window.history.back()
    // The browser reports a back asynchronously, so the test waits for the stack to change.
    await vi.waitFor(() => expect(routes(rt)).toEqual([A]))
    expect(window.location.hash).toBe('#/' + A + '?' + query)
  })

  // Covers a bare '#', an unlisted page, a hash lacking the slash after '#', and no hash at all.
  it.each([['#'], ['#/pages/nothing/nothing?a=1'], ['#pages/share/share'], ['']])(
    'reads no launch address from %j',
    (hash) => {
      window.history.replaceState(null, '', '/' + hash)
      const rt = createPageRuntime({ resolvePage: () => undefined })
      expect(rt.readLaunchAddress()).toBeUndefined()
      rt.dispose()
    },
  )

  it('turns the browser back into a back action through onBackPress', async () => {
    const from: unknown[] = []
    const { rt, nav } = setup({
      [A]: page('A'),
      [B]: page('B', { onBackPress: (o: { from: string }) => void from.push(o.from) }),
    })
    await nav.navigateTo('/' + A)
    await nav.navigateTo('/' + B)
    window.history.back()
    await vi.waitFor(() => expect(routes(rt)).toEqual([A]))
    expect(from).toEqual(['backbutton'])
    expect(window.location.hash).toBe('#/' + A)
  })
})

describe('back', () => {
  const three = async () => {
    const env = setup({ [A]: page('A'), [B]: page('B'), [C]: page('C') })
    for (const p of [A, B, C]) await env.nav.navigateTo('/' + p)
    // Forgets the hooks of the three pushes, leaving those of the back under test.
    log = []
    return env
  }

  // Ten steps from a stack of three stop at the bottom page instead of leaving the app, and 0
  // counts as one step. A page passed on the way, like B for delta 2, is unloaded without being
  // shown.
  it.each([
    [2, ['C.onUnload', 'B.onUnload', 'A.onShow'], [A]],
    [10, ['C.onUnload', 'B.onUnload', 'A.onShow'], [A]],
    [0, ['C.onUnload', 'B.onShow'], [A, B]],
  ])('with delta %d', async (delta, hooks, stack) => {
    const { rt, nav } = await three()
    expect(await nav.navigateBack(delta)).toBe(true)
    expect(log).toEqual(hooks)
    expect(routes(rt)).toEqual(stack)
  })

  it('keeps the page when onBackPress answers true', async () => {
    const asked: unknown[] = []
    const { rt, nav } = setup({
      [A]: page('A'),
      [B]: page('B', {
        // Answering true holds the page. The recorded argument shows which way the request came:
        // navigateBack for a call from code, backbutton for pressBack.
        onBackPress(o: unknown) {
          asked.push(o)
          return true
        },
      }),
    })
    await nav.navigateTo('/' + A)
    await nav.navigateTo('/' + B)
    log = []
    expect(await nav.navigateBack()).toBe(false)
    expect(await rt.pressBack()).toBe(false)
    expect(asked).toEqual([{ from: 'navigateBack' }, { from: 'backbutton' }])
    expect(log).toEqual([])
    expect(routes(rt)).toEqual([A, B])
  })

  // A quit page ends the app even with A still beneath it, and then A is unloaded as well. On an
  // ordinary page this happens when there is nothing left to go back to.
  it.each([
    ['a quit page on top', [A, LOGIN], ['LOGIN.onUnload', 'A.onUnload']],
    ['the only page', [A], ['A.onUnload']],
  ])('on %s leaves the app', async (_name, stack, hooks) => {
    const { rt, wrapper, nav } = setup({ [A]: page('A'), [LOGIN]: page('LOGIN') })
    for (const p of stack) await nav.navigateTo('/' + p)
    log = []
    await nav.navigateBack()
    await flushPromises()
    expect(log).toEqual(hooks)
    expect(rt.closed.value).toBe(true)
    expect(rt.getCurrentPages()).toEqual([])
    expect(wrapper.findAll('.page-runtime__page')).toHaveLength(0)
    expect(wrapper.find('.page-host__closed').text()).toBe('应用已关闭')
    expect(window.location.hash).toBe('')
    // Once closed, the runtime refuses further navigation.
    expect(await nav.navigateTo('/' + A)).toBe(false)
  })
})

describe('closed pages', () => {
  /** A page whose child component waits for an answer, and what reached it. */
  function waiting(name: string, seen: string[]) {
    // Both are assigned when the child is created, that is, when the page first renders.
    let answer!: (value: string) => void
    let fail!: (error: Error) => void
    // The request belongs to a child component rather than to the page itself, which shows that
    // whileOpen finds the page its component sits in.
    const child: Component = {
      name: `${name}-child`,
      created(this: any) {
        const request = new Promise<string>((resolve, reject) => {
          answer = resolve
          fail = reject
        })
        // Both outcomes are recorded, so an empty list later means the promise settled neither way
        // for the child.
        whileOpen(this, request).then(
          (value) => seen.push(`${name} took ${value}`),
          (error: Error) => seen.push(`${name} failed ${error.message}`),
        )
      },
      render: () => h('span'),
    }
    const screen = page(name, {
      render: () => h('div', [h(child)]),
      onUnload(this: any) {
        // Records that the page already counts as closed while its onUnload is running.
        seen.push(`${name} closed in onUnload: ${pageClosed(this)}`)
      },
    })
    // Wrapped in functions because answer and fail have no value yet at this point; passing them
    // directly would hand out undefined.
    return { screen, answer: (v: string) => answer(v), fail: (e: Error) => fail(e) }
  }

  it.each([
    ['back', (nav: PageRuntime) => nav.navigateBack()],
    ['a redirect', (nav: PageRuntime) => nav.redirectTo('/' + C)],
    ['a relaunch', (nav: PageRuntime) => nav.reLaunch('/' + C)],
  ])('drop the answers that arrive after %s closed them', async (_name, close) => {
    const seen: string[] = []
    const b = waiting('B', seen)
    const { rt, nav } = setup({ [A]: page('A'), [B]: b.screen, [C]: page('C') })
    await nav.navigateTo('/' + A)
    await nav.navigateTo('/' + B)
    await close(rt)
    b.answer('late')
    await flushPromises()
    // The late answer left no trace: the single entry comes from onUnload.
    expect(seen).toEqual(['B closed in onUnload: true'])
  })

  it('keep the answers of a page that is only covered, failures included', async () => {
    const seen: string[] = []
    const a = waiting('A', seen)
    const b = waiting('B', seen)
    const { nav } = setup({ [A]: a.screen, [B]: b.screen })
    await nav.navigateTo('/' + A)
    await nav.navigateTo('/' + B)
    a.answer('1')
    b.fail(new Error('500'))
    await flushPromises()
    // A is covered by B yet gets its answer, and B's failure arrives with its original message.
    // whileOpen filters by closed pages, not by hidden ones.
    expect(seen).toEqual(['A took 1', 'B failed 500'])
  })
})

describe('generic screen', () => {
  it('says the part is not available, under a title and a back control named "返回"', async () => {
    const { rt, wrapper, nav } = setup({ [A]: page('A') })
    await nav.navigateTo('/' + A)
    await nav.navigateTo('/' + MY_ORDER)
    const screen = wrapper.find('[data-page="' + MY_ORDER + '"]')
    expect(screen.find('.generic-page__title').text()).toBe('我的订单')
    expect(screen.find('[data-generic-note]').text()).toBe('该功能暂未开放')
    expect(rt.currentPage()?.generic).toBe(true)
    const back = screen.find('.generic-page__back')
    expect(back.element.tagName).toBe('BUTTON')
    expect(back.attributes('aria-label')).toBe('返回')
    await back.trigger('click')
    await flushPromises()
    expect(routes(rt)).toEqual([A])
  })

  // The short title of the page where it has one, else "暂未开放"; never its page key.
  it.each([
    [MY_ORDER, '我的订单'],
    ['pagesSystem/pages/register/resetPasswords', '忘记密码'],
    ['pagesLearn/pages/achievementReport/achievementReport', '成绩报告'],
    [NO_FILE, '暂未开放'],
    [C, '暂未开放'],
  ])('titles %s "%s"', async (path, title) => {
    // No resolver is passed, so the runtime looks for screens by itself, and each of these pages
    // ends up on the generic one.
    const { rt, wrapper, nav } = setup({}, false)
    expect(await nav.navigateTo('/' + path)).toBe(true)
    expect(rt.currentPage()?.generic).toBe(true)
    expect(wrapper.find('.generic-page__title').text()).toBe(title)
    // No Latin letter may appear, which catches a page key or path leaking into the text.
    expect(wrapper.find('.generic-page').text()).not.toMatch(/[A-Za-z]/)
  })
})

describe('page events', () => {
  it('offers pull-down refresh only on pages that enable it', async () => {
    const refreshed: string[] = []
    const onPullDownRefresh = (name: string) =>
      function () {
        refreshed.push(name)
      }
    const { rt, wrapper, nav } = setup({
      [A]: page('A', { onPullDownRefresh: onPullDownRefresh('A') }),
      [PULL]: page('PULL', { onPullDownRefresh: onPullDownRefresh('PULL') }),
    })
    await nav.navigateTo('/' + A)
    // The answer is false and A's handler is not called: what counts is the page's window option,
    // not whether the screen has a handler.
    expect(rt.startPullDownRefresh()).toBe(false)
    expect(wrapper.find('.page-runtime__pull').exists()).toBe(false)

    await nav.navigateTo('/' + PULL)
    expect(rt.startPullDownRefresh()).toBe(true)
    expect(rt.startPullDownRefresh()).toBe(true) // already refreshing: no second call
    await flushPromises()
    const indicator = () => wrapper.find('[data-page="' + PULL + '"] .page-runtime__pull')
    expect(indicator().attributes('data-refreshing')).toBe('true')
    rt.stopPullDownRefresh()
    await flushPromises()
    expect(indicator().attributes('data-refreshing')).toBe('false')

    // A pull gesture past the threshold refreshes too.
    const scroll = wrapper.find('[data-page="' + PULL + '"] .page-runtime__scroll')
    // Dragging from 10 to 300 moves 290 px down, enough to start a refresh on release.
    await scroll.trigger('mousedown', { clientY: 10 })
    await scroll.trigger('mousemove', { clientY: 300 })
    await scroll.trigger('mouseup')
    // One entry comes from startPullDownRefresh, whose repeated call added none, and one from the
    // gesture.
    expect(refreshed).toEqual(['PULL', 'PULL'])
  })

  it.each([
    ['a screen without onPullDownRefresh', PULL],
    ['the generic screen', NO_FILE],
  ])('ends the pull-down at once on %s', async (_name, route) => {
    const { rt, wrapper, nav } = setup({ [PULL]: page('PULL') })
    await nav.navigateTo('/' + route)
    const frame = () => wrapper.find('[data-page="' + route + '"]')
    const indicator = () => frame().find('.page-runtime__pull')
    // The pull is accepted, but there is no handler that could stop it later, so the runtime ends
    // it itself; otherwise the indicator would stay for good.
    expect(rt.startPullDownRefresh()).toBe(true)
    await flushPromises()
    expect(indicator().attributes('data-refreshing')).toBe('false')
    expect(indicator().text()).toBe('')

    const scroll = frame().find('.page-runtime__scroll')
    await scroll.trigger('mousedown', { clientY: 10 })
    await scroll.trigger('mousemove', { clientY: 300 })
    expect(indicator().text()).toBe('释放立即刷新')
    await scroll.trigger('mouseup')
    expect(indicator().attributes('data-refreshing')).toBe('false')
    expect(indicator().text()).toBe('')
    // And the next pull starts again.
    await scroll.trigger('mousedown', { clientY: 10 })
    // 30 px stays below the threshold, so the indicator asks to keep pulling, whereas the 290 px
    // drag above asked to let go.
    await scroll.trigger('mousemove', { clientY: 40 })
    expect(indicator().text()).toBe('下拉刷新')
  })

  it('reports page scroll and reaching the bottom once per arrival', async () => {
    const events: string[] = []
    const { wrapper, nav } = setup({
      [A]: page('A', {
        onPageScroll: (o: { scrollTop: number }) => void events.push('scroll ' + o.scrollTop),
        onReachBottom: () => void events.push('bottom'),
      }),
    })
    await nav.navigateTo('/' + A)
    const el = wrapper.find('.page-runtime__scroll').element as HTMLElement
    let top = 0
    // The test DOM does no layout, so the sizes are set by hand; scrollTop reads the variable that
    // the loop changes.
    Object.defineProperty(el, 'scrollHeight', { value: 1000 })
    Object.defineProperty(el, 'clientHeight', { value: 500 })
    Object.defineProperty(el, 'scrollTop', { get: () => top })
    for (const at of [100, 460, 470, 100, 480]) {
      top = at
      el.dispatchEvent(new Event('scroll'))
    }
    // The distance left is 1000 - 500 - scrollTop: 400, 40, 30, 400, 20. Bottom is reported at 40,
    // not again at 30, and once more at 20 because the page moved away in between.
    expect(events).toEqual(['scroll 100', 'scroll 460', 'bottom', 'scroll 470', 'scroll 100', 'scroll 480', 'bottom'])
  })

  it('shares the top page through onShareAppMessage', async () => {
    const { rt, nav } = setup({ [A]: page('A', { onShareAppMessage: (o: unknown) => ({ title: 'A', o }) }) })
    // Nothing can be shared while no page is open.
    expect(rt.sharePage()).toBeUndefined()
    await nav.navigateTo('/' + A)
    expect(rt.sharePage({ from: 'button' })).toEqual({ title: 'A', o: { from: 'button' } })
  })

  it('turns a landscape page in a portrait viewport', async () => {
    const size = { innerWidth: window.innerWidth, innerHeight: window.innerHeight }
    Object.assign(window, { innerWidth: 390, innerHeight: 844 })
    try {
      const { wrapper, nav } = setup({ [A]: page('A'), [LANDSCAPE]: page('L') })
      await nav.navigateTo('/' + A)
      await nav.navigateTo('/' + LANDSCAPE)
      const style = (p: string) => (wrapper.find('[data-page="' + p + '"]').element as HTMLElement).style
      expect(style(LANDSCAPE).transform).toBe('rotate(90deg)')
      // Width and height are swapped: a box 844 wide and 390 high, turned by 90 degrees, fills the
      // 390 by 844 viewport.
      expect([style(LANDSCAPE).width, style(LANDSCAPE).height]).toEqual(['844px', '390px'])
      expect(style(A).transform).toBe('')
    } finally {
      // Restores the window size even after a failed expectation, because later tests share the
      // same window.
      Object.assign(window, size)
    }
  })
})

describe('a pull-down ended a moment after its reload', () => {
  it.each([
    ['ends it 300 ms later', false, 1],
    ['ends nothing for a page closed by then (the page on top may be refreshing)', true, 0],
  ])('%s', async (_, close, stops) => {
    vi.useFakeTimers()
    try {
      const { rt, nav } = setup({ [A]: page('A') })
      // endPullDownLater receives just the component, so it reaches the runtime through the
      // installed one.
      installPageRuntime(rt)
      await nav.navigateTo('/' + A)
      const stop = vi.spyOn(rt, 'stopPullDownRefresh')
      const vm = rt.currentPage()!.instance
      endPullDownLater(vm)
      // Marks the page closed without navigating, so the stack is unchanged and the mark alone
      // must prevent the stop.
      if (close) markPageClosed(vm)
      // One millisecond short of the delay nothing may have happened; the next one completes it.
      vi.advanceTimersByTime(PULL_DOWN_END_MS - 1)
      expect(stop).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(stop).toHaveBeenCalledTimes(stops)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('screens warmed ahead', () => {
  /** Page A shown, its screen linking to B, C, B again and a page of no list; what the runtime was asked to load. */
  async function linking() {
    const screens: Record<string, Component> = { [A]: page('A'), [B]: page('B'), [C]: page('C') }
    const resolvePage = vi.fn((path: string) => screens[path])
    const { rt, nav } = setup({}, false, { resolvePage })
    installPageRuntime(rt)
    await nav.navigateTo('/' + A)
    // Forgets the request that loaded A, so the list below holds what warming asked for.
    resolvePage.mockClear()
    // One link repeats, one carries a query and one is not in the page list; of these four, B and
    // C should be asked for, by path and without the query.
    const links = ['/' + B, `/${C}?id=7`, '/' + B, '/pages/nothing/nothing']
    warmPages(rt.currentPage()!.instance, links)
    return { rt, nav, resolvePage, links, asked: () => resolvePage.mock.calls.map(([path]) => path) }
  }

  /** The two ways the browser says it is idle: its idle callback, or a while after the next frame. */
  const idleWays = {
    'an idle callback': () => {
      const idle: IdleRequestCallback[] = []
      vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => idle.push(run))
      // splice(0) empties the queue before running it, so no callback runs twice when the browser
      // becomes idle again.
      return () => idle.splice(0).forEach((run) => run({ didTimeout: false, timeRemaining: () => 50 }))
    },
    'a delay after the next frame': () => {
      // Without an idle callback the runtime takes its fallback. The clock is faked for just the
      // two functions that it uses.
      vi.stubGlobal('requestIdleCallback', undefined)
      vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
      // One faked frame takes 16 ms, after which the delay runs out.
      return () => vi.advanceTimersByTime(16 + WARM_DELAY)
    },
  }

  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it.each(Object.entries(idleWays))('loads each linked screen once, when the browser is idle (%s)', async (_way, idleWay) => {
    // The stubs must be in place before linking, which calls warmPages and so schedules the work
    // at once.
    const becomeIdle = idleWay()
    const { rt, asked, links } = await linking()
    expect(asked()).toEqual([])
    becomeIdle()
    expect(asked()).toEqual([B, C])
    // Shown again: nothing is asked twice.
    warmPages(rt.currentPage()!.instance, links)
    becomeIdle()
    expect(asked()).toEqual([B, C])
    expect(routes(rt)).toEqual([A])
  })

  it('starts nothing for a page that closed before the browser was idle', async () => {
    const becomeIdle = idleWays['an idle callback']()
    const { nav, asked } = await linking()
    await nav.redirectTo('/' + LOGIN)
    // Counted after the redirect, since opening LOGIN asks the resolver too; the idle moment must
    // add nothing to that.
    const before = asked().length
    becomeIdle()
    expect(asked().length).toBe(before)
  })

  it('asks again for a screen whose load failed', async () => {
    const becomeIdle = idleWays['an idle callback']()
    const { rt, resolvePage, links } = await linking()
    // B is asked for first and so gets the failing answer, while C loads. The second round then
    // asks for B alone, giving B, C, B.
    resolvePage.mockImplementationOnce(() => Promise.reject(new Error('offline')) as never)
    becomeIdle()
    // Lets the rejection reach the runtime before the links are warmed again; otherwise B would
    // still count as being loaded.
    await flushPromises()
    warmPages(rt.currentPage()!.instance, links)
    becomeIdle()
    expect(resolvePage.mock.calls.map(([path]) => path)).toEqual([B, C, B])
  })
})

describe('installation', () => {
  it('app.use installs the runtime as the navigation and the accessor', async () => {
    const rt = createPageRuntime({ resolvePage: () => page('A') })
    // PageHost is used by name and never imported here, so the mount also proves that the plugin
    // registers it globally.
    const wrapper = mount({ template: '<PageHost />' }, { global: { plugins: [rt] }, attachTo: document.body })
    current = { rt, wrapper }
    expect(hasPageRuntime()).toBe(true)
    expect(pageRuntime()).toBe(rt)
    // The runtime object itself serves as the navigation, so a call through navigation() opens
    // pages in the mounted host.
    expect(navigation()).toBe(rt)
    await navigation().reLaunch('/' + A)
    expect(wrapper.find('.screen-A').exists()).toBe(true)
  })
})
