/**
 * The page runtime: the app's own page stack (there is no vue-router).
 *
 * Set-up, once at start-up:
 *
 *   const runtime = createPageRuntime()
 *   createApp(App).use(store).use(runtime).mount('#app')   // App renders <PageHost />
 *   const launch = runtime.readLaunchAddress()              // page named by the address, if any
 *
 * `app.use(runtime)` installs the runtime as the app's `NavigationPort`
 * (`navigation()` of ../navigation), makes it the one `pageRuntime()` answers,
 * provides it to every component and registers the component `PageHost`, which
 * draws the stack. Nothing opens until a navigation asks for a page; start-up
 * relaunches onto the entry page (or the launch address) through its guard.
 *
 * Pages are Options-API components at src/<page path>.vue; pages without a file
 * show `GenericPage`. Hooks are top-level options, called with `this` = the page:
 * onLoad(options: raw, undecoded), onShow, onReady, onHide, onUnload,
 * onPullDownRefresh (pages whose window enables it; the page ends it with
 * `stopPullDownRefresh()`, or `endPullDownLater(this)` 300 ms after its reload, as the
 * app's pages do; on a page without the hook a pull-down ends at
 * once), onReachBottom, onPageScroll({scrollTop}),
 * onBackPress({from}) (true keeps the page), onShareAppMessage (`sharePage()`).
 *
 * An answer that arrives after its page has closed must start nothing: wrap the
 * request in `whileOpen(this, request)` (or ask `pageClosed(this)`), from any
 * component of the page. The runtime marks a page closed before its onUnload.
 *
 * Options arrive raw: a page reads each through `decodedOption(options.x)` (or
 * `decodedOptions(options)`), which decodes it once and leaves an undecodable
 * value as it was.
 *
 * A screen whose links open other pages may have their code loaded once the
 * browser is idle: `warmPages(this, ['/path', …])`, so that a tap only mounts.
 */
export { createPageRuntime, installPageRuntime, parseLaunchHash } from './runtime'
export { pageRuntime, hasPageRuntime, PAGE_CONTEXT, PAGE_RUNTIME, type PageContext } from './context'
export { resolvePageFile } from './pageFiles'
export { pageClosed, whileOpen, markPageClosed } from './closed'
export { warmPages, WARM_DELAY } from './warm'
export { decodeOnce, decodedOption, decodedOptions } from './options'
export { endPullDownLater, PULL_DOWN_END_MS } from './pullDown'
export { measurePinPlace, PAGE_SCROLLER, type PinPlace } from './pinPlace'
export { REACH_BOTTOM_DISTANCE } from './PageFrame'
export { default as GenericPage } from './GenericPage.vue'
export { default as PageHostView } from './PageHost.vue'
export type {
  BackFrom,
  CurrentPage,
  LaunchAddress,
  PageEntry,
  PageHookName,
  PageResolution,
  PageRuntime,
  PageRuntimeOptions,
} from './types'
