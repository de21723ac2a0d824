// The page stack: opens pages of the page list, calls their hooks, keeps the
// browser address on the top page and turns browser back into a back action.
import { defineComponent, h, nextTick, ref, shallowReactive, type App, type Component } from 'vue'
import { appConfig, findPageRoute, type PageRoute } from '../../kernel_module/config/pages'
import { changedQuery, installNavigation, parsePageUrl, type PageInfo } from '../navigation'
import { markPageClosed } from './closed'
import { internalsOf, PAGE_RUNTIME, setInstalledRuntime, type RuntimeInternals } from './context'
import GenericPage from './GenericPage.vue'
import PageHostView from './PageHost.vue'
import { resolvePageFile } from './pageFiles'
import { decodeOnce } from './options'
import { genericPageTitle } from '../../kernel_module/config/pageTitles'
import type {
  BackFrom,
  CurrentPage,
  LaunchAddress,
  PageEntry,
  PageHookName,
  PageRuntime,
  PageRuntimeOptions,
} from './types'

/**
 * Opening and going back are queued tasks that change one shared stack, then bring the shown flags
 * in line and rewrite the browser address. An open resolves the page's component before it touches
 * the stack; the internals for a created and a mounted page then fire onLoad, onShow and onReady
 * and release the open that waits for them. Once the closed flag is set, opens and backs answer
 * false. The key below marks the runtime's own browser history entries, so that a popstate can be
 * told apart by its state.
 */
const HISTORY_KEY = 'pageRuntime'

/**
 * Pairs an entry with the promise its open may wait on. Mounting, failing and unloading all call
 * settle, so a page that never becomes ready does not hold up the queue; calling it again has no
 * effect.
 */
interface EntryControl {
  entry: PageEntry
  settle: () => void
  settled: Promise<void>
}

function titleOf(route: PageRoute): string {
  return route.window.navigationBarTitleText || genericPageTitle(route.path)
}

function queryOf(url: string): string {
  const at = url.indexOf('?')
  return at < 0 ? '' : url.slice(at + 1)
}

/** "#/path?query" of a location hash, as a page address of the list. */
export function parseLaunchHash(hash: string): LaunchAddress | undefined {
  const text = hash.startsWith('#') ? hash.slice(1) : hash
  if (!text.startsWith('/')) return undefined
  const at = text.indexOf('?')
  const route = at < 0 ? text : text.slice(0, at)
  if (!findPageRoute(route)) return undefined
  const query: Record<string, string> = {}
  if (at >= 0) {
    for (const pair of text.slice(at + 1).split('&')) {
      if (!pair) continue
      // Only the first "=" splits a pair, and before decoding: "a=b=c" splits into "a" and "b=c".
      // A pair without "=" gets the value '', and a repeated name keeps its last value.
      const eq = pair.indexOf('=')
      if (eq < 0) query[decodeOnce(pair)] = ''
      else query[decodeOnce(pair.slice(0, eq))] = decodeOnce(pair.slice(eq + 1))
    }
  }
  return { route, query }
}

export function createPageRuntime(options: PageRuntimeOptions = {}): PageRuntime {
  const resolvePage = options.resolvePage ?? resolvePageFile
  // Null and undefined differ here: null switches address handling off, while undefined falls back
  // to the global window. A "??" would merge the two.
  const win: Window | null =
    options.window !== undefined ? options.window : typeof window === 'undefined' ? null : window

  const stack = shallowReactive<PageEntry[]>([])
  const controls = new Map<PageEntry, EntryControl>()
  const closed = ref(false)
  let nextId = 1
  let trapSet = false
  let landed = 0

  // One navigation at a time, in the order asked for.
  let queue: Promise<unknown> = Promise.resolve()
  const enqueue = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task, task)
    // The stored queue swallows a rejection so that later tasks still run, while the caller sees
    // it through run. A task must not await another queued navigation, since that one starts only
    // after the task itself has ended.
    queue = run.catch(() => undefined)
    return run
  }

  const top = (): PageEntry | undefined => stack[stack.length - 1]

  // Does nothing until the page has an instance. With several hooks the last one that returns
  // gives the answer; one that throws is logged and leaves the earlier answer standing. Promises
  // are handed back without being awaited.
  function callHook(entry: PageEntry, name: PageHookName, arg?: unknown): unknown {
    const vm = entry.instance
    if (!vm) return undefined
    if (name === 'onShow') options.onPageShow?.(entry.route)
    if (name === 'onShareAppMessage') options.onPageShare?.(entry.route)
    const hook = (vm.$options as Record<string, unknown>)[name]
    const hooks = Array.isArray(hook) ? hook : [hook]
    let answer: unknown
    for (const fn of hooks) {
      if (typeof fn !== 'function') continue
      try {
        answer = fn.call(vm, arg)
      } catch (error) {
        console.error(`[pageRuntime] ${name} of ${entry.route} failed`, error)
      }
    }
    return answer
  }

  // Hidden pages get onHide, the top page onShow, once it has loaded.
  function syncVisibility(): void {
    const current = top()
    // While the new top page has no instance, the page below stays shown. pageCreated calls this
    // again, so the order is onLoad of the new page, onHide of the old one, onShow of the new one.
    if (current && !current.instance) return
    for (const entry of stack) {
      if (entry !== current && entry.shown) {
        entry.shown = false
        callHook(entry, 'onHide')
      }
    }
    if (current && !current.shown) {
      current.shown = true
      callHook(current, 'onShow')
    }
  }

  function hasHook(entry: PageEntry, name: PageHookName): boolean {
    const hook = entry.instance ? (entry.instance.$options as Record<string, unknown>)[name] : undefined
    return (Array.isArray(hook) ? hook : [hook]).some((fn) => typeof fn === 'function')
  }

  function unload(entry: PageEntry): void {
    if (entry.unloaded) return
    // Set before any hook runs, so a page is unloaded once even if onUnload leads back here.
    entry.unloaded = true
    entry.refreshing = false
    markPageClosed(entry.instance)
    if (entry.instance) callHook(entry, 'onUnload')
    entry.shown = false
    // Releases an open still waiting for this page, which would otherwise block the queue.
    controls.get(entry)?.settle()
    controls.delete(entry)
  }

  function unloadAll(): void {
    // Pages unload from the top down and stay on the stack until the last onUnload has run.
    for (let i = stack.length - 1; i >= 0; i--) unload(stack[i]!)
    stack.splice(0, stack.length)
  }

  const pagesNow = (): PageInfo[] => stack.map((e) => ({ route: e.route, options: { ...e.options } }))

  /** The address hash of the stack: the top page's, or the one `addressOf` names. */
  function addressHash(current: PageEntry): string {
    const named = options.addressOf?.(pagesNow())
    if (named !== undefined) return '#' + named
    return '#/' + current.route + (current.query ? '?' + current.query : '')
  }

  function writeAddress(): void {
    if (!win) return
    const current = top()
    const { history, location } = win
    const base = location.pathname + location.search
    if (!current) {
      history.replaceState(null, '', base)
      return
    }
    const hash = addressHash(current)
    if (!trapSet) {
      // One entry behind the page's own, so the browser's back comes here first.
      trapSet = true
      // The current browser entry becomes 'base' and a 'top' entry goes above it. Browser back
      // then lands on 'base' without leaving the document, and onPopState takes over. Later writes
      // only replace 'top', so the browser history does not grow with the page stack.
      history.replaceState({ [HISTORY_KEY]: 'base' }, '', hash)
      history.pushState({ [HISTORY_KEY]: 'top' }, '', hash)
    } else {
      history.replaceState({ [HISTORY_KEY]: 'top' }, '', hash)
    }
  }

  function onPopState(event: PopStateEvent): void {
    const state = event.state as Record<string, unknown> | null
    if (!win || closed.value || state?.[HISTORY_KEY] !== 'base') return
    const current = top()
    const hash = current ? addressHash(current) : ''
    // The 'top' entry is put back before the back action runs, so the next browser back is caught
    // as well, even when onBackPress keeps the page open.
    win.history.pushState({ [HISTORY_KEY]: 'top' }, '', hash || win.location.pathname + win.location.search)
    void back(1, 'backbutton')
  }
  win?.addEventListener('popstate', onPopState)

  function closeApp(): void {
    unloadAll()
    closed.value = true
    // Comes after unloadAll: with the stack empty, writeAddress drops the hash and the history
    // state.
    writeAddress()
    win?.removeEventListener('popstate', onPopState)
  }

  function makeEntry(url: string, pageRoute: PageRoute, component: Component, generic: boolean): EntryControl {
    const { route, options: parsed } = parsePageUrl(url)
    const entry = shallowReactive<PageEntry>({
      id: nextId++,
      route,
      query: queryOf(url),
      options: parsed,
      pageRoute,
      window: { ...appConfig.window, ...pageRoute.window },
      component,
      generic,
      title: titleOf(pageRoute),
      instance: null,
      shown: false,
      ready: false,
      refreshing: false,
      unloaded: false,
    })
    let settle!: () => void
    // The promise executor runs at once, so settle is assigned before the control is returned.
    const settled = new Promise<void>((resolve) => (settle = resolve))
    return { entry, settle, settled }
  }

  type OpenKind = 'navigateTo' | 'redirectTo' | 'reLaunch'

  function open(kind: OpenKind, url: string): Promise<boolean> {
    return enqueue(async () => {
      if (closed.value) return false
      const route = parsePageUrl(url).route
      const pageRoute = findPageRoute(route)
      if (!pageRoute) {
        if (import.meta.env.DEV) console.debug(`[pageRuntime] ${kind}: no page "${url}"`)
        return false
      }
      let component: Component | undefined
      try {
        // Loading comes before any unload, so a failed load leaves the stack as it was, for
        // redirectTo and reLaunch too.
        component = await resolvePage(route)
      } catch (error) {
        console.error(`[pageRuntime] screen of ${route} failed to load`, error)
        return false
      }
      if (closed.value) return false
      const control = makeEntry(url, pageRoute, component ?? GenericPage, !component)
      controls.set(control.entry, control)
      if (kind === 'redirectTo') {
        const old = top()
        if (old) {
          unload(old)
          stack.pop()
        }
      } else if (kind === 'reLaunch') {
        unloadAll()
      }
      stack.push(control.entry)
      landed++
      syncVisibility()
      writeAddress()
      // Waits only while a host is mounted; without one, nothing would mount the page and the
      // queue would stand still.
      if (internals.hostMounted > 0) await control.settled
      return true
    })
  }

  async function back(delta: number, from: BackFrom): Promise<boolean> {
    return enqueue(async () => {
      const current = top()
      if (closed.value || !current) return false
      // Only a literal true keeps the page open; a promise from an async onBackPress does not.
      if (callHook(current, 'onBackPress', { from }) === true) return false
      if (current.pageRoute.meta.isQuit || stack.length === 1) {
        closeApp()
        return false
      }
      const n = Number.isFinite(delta) ? Math.max(1, Math.floor(delta)) : 1
      // The bottom page is never popped here. With 4 pages, a delta of 2.9 closes 2, a delta of 10
      // closes 3, and 0 or NaN closes 1.
      const count = Math.min(n, stack.length - 1)
      for (let i = 0; i < count; i++) {
        unload(top()!)
        stack.pop()
      }
      syncVisibility()
      writeAddress()
      return true
    })
  }

  /** The top page's options changed in place; the browser's entry is replaced, none is added. */
  function replaceOptions(changes: Record<string, string | undefined>): boolean {
    const current = top()
    if (closed.value || !current) return false
    current.query = changedQuery(current.query, changes)
    current.options = parsePageUrl('?' + current.query).options
    writeAddress()
    return true
  }

  /** Page paths whose screens have been asked for ahead of their opening. */
  const warmed = new Set<string>()

  function warm(urls: readonly string[]): void {
    for (const url of urls) {
      const route = parsePageUrl(url).route
      if (warmed.has(route) || !findPageRoute(route)) continue
      // Noted before the load starts, so a second call in the meantime does not ask again.
      warmed.add(route)
      // A screen that failed to load is asked for again at its opening or the next warm-up.
      const forget = () => void warmed.delete(route)
      try {
        // The catch handles a rejected promise, the surrounding try a lookup that throws at once.
        Promise.resolve(resolvePage(route)).catch(forget)
      } catch {
        forget()
      }
    }
  }

  const viewport = ref({ width: 0, height: 0 })

  const internals: RuntimeInternals = {
    hostMounted: 0,
    viewport,
    pageCreated(entry, vm) {
      if (entry.unloaded) return
      // Must precede onLoad, because callHook skips an entry without an instance.
      entry.instance = vm
      callHook(entry, 'onLoad', { ...entry.options })
      syncVisibility()
    },
    pageMounted(entry) {
      void nextTick(() => {
        // The page may have closed before this tick, and ready keeps a repeated mount from firing
        // onReady twice.
        if (entry.unloaded || entry.ready) return
        entry.ready = true
        callHook(entry, 'onReady')
        controls.get(entry)?.settle()
      })
    },
    pageFailed(entry) {
      controls.get(entry)?.settle()
    },
    callHook,
    startRefresh(entry) {
      if (!entry.window.enablePullDownRefresh || !entry.instance || entry.unloaded) return false
      if (entry.refreshing) return true
      // Nothing on the page would end the refresh: the pull-down ends at once.
      if (!hasHook(entry, 'onPullDownRefresh')) return true
      // Set before the hook, so a hook that calls stopPullDownRefresh straight away really ends
      // the refresh.
      entry.refreshing = true
      callHook(entry, 'onPullDownRefresh')
      return true
    },
    back,
  }

  const BoundHost = defineComponent({
    name: 'PageHost',
    setup() {
      return () => h(PageHostView, { runtime })
    },
  })

  const runtime: PageRuntime = {
    get navigation() {
      // A getter, because runtime cannot be read while its own object literal is being built.
      return runtime
    },
    PageHost: BoundHost,
    closed,
    stack,
    navigateTo: (url) => open('navigateTo', url),
    redirectTo: (url) => open('redirectTo', url),
    reLaunch: (url) => open('reLaunch', url),
    // No native tab pages: a tab switch closes every page like a relaunch.
    switchTab: (url) => open('reLaunch', url),
    navigateBack: (delta = 1) => back(delta, 'navigateBack'),
    pressBack: () => back(1, 'backbutton'),
    getCurrentPages: pagesNow,
    // An empty task at the end of the queue: it resolves once the navigations asked for earlier
    // are done and does not wait for later ones.
    settled: () => enqueue(async () => undefined),
    landings: () => landed,
    replaceOptions,
    currentPage(): CurrentPage | undefined {
      const e = top()
      if (!e) return undefined
      return {
        route: e.route,
        path: e.pageRoute.path,
        query: e.query,
        options: { ...e.options },
        meta: e.pageRoute.meta,
        window: e.window,
        generic: e.generic,
        instance: e.instance,
      }
    },
    warm,
    stopPullDownRefresh() {
      for (const entry of stack) entry.refreshing = false
    },
    startPullDownRefresh() {
      const e = top()
      return e ? internals.startRefresh(e) : false
    },
    sharePage(shareOptions: unknown = { from: 'menu' }) {
      const e = top()
      return e ? callHook(e, 'onShareAppMessage', shareOptions) : undefined
    },
    readLaunchAddress() {
      return win ? parseLaunchHash(win.location.hash) : undefined
    },
    install(app: App) {
      installPageRuntime(runtime)
      app.provide(PAGE_RUNTIME, runtime)
      app.component('PageHost', BoundHost)
    },
    dispose() {
      // Only stops listening to browser back; the stack stays and no page is unloaded.
      win?.removeEventListener('popstate', onPopState)
    },
  }
  internalsOf.set(runtime, internals)
  return runtime
}

/** Makes the runtime the app's navigation and the one `pageRuntime()` answers. */
export function installPageRuntime(runtime: PageRuntime): void {
  setInstalledRuntime(runtime)
  installNavigation(runtime)
}
