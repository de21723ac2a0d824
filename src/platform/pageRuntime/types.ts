import type { App, Component, ComponentPublicInstance, Ref } from 'vue'
import type { PageMeta, PageRoute, PageWindow } from '../../kernel_module/config/pages'
import type { NavigationPort, PageInfo } from '../navigation'

/** Page hooks the runtime calls, read from the page component's options. */
export type PageHookName =
  | 'onLoad'
  | 'onShow'
  | 'onReady'
  | 'onHide'
  | 'onUnload'
  | 'onPullDownRefresh'
  | 'onReachBottom'
  | 'onPageScroll'
  | 'onBackPress'
  | 'onShareAppMessage'

export type BackFrom = 'backbutton' | 'navigateBack'

/** What a lookup gives for a page path: its screen, or nothing for the generic screen. */
export type PageResolution = Component | Promise<Component | undefined> | undefined

/** A page on the stack. Fields the host renders from are reactive (shallowly). */
export interface PageEntry {
  readonly id: number
  /** Page path without leading "/". */
  readonly route: string
  /** The raw text after "?" of the address, '' when none; `replaceOptions` changes it in place. */
  query: string
  /** Load options parsed from the query, values undecoded. */
  options: Record<string, string>
  readonly pageRoute: PageRoute
  /** The page's window: defaults with its own options laid over them. */
  readonly window: PageWindow
  readonly component: Component
  /** True when the page has no screen of its own and shows the generic one. */
  readonly generic: boolean
  /** Title of the generic screen: the page's own title, else its short title, else "暂未开放" (never a page key). */
  readonly title: string
  instance: ComponentPublicInstance | null
  shown: boolean
  ready: boolean
  refreshing: boolean
  unloaded: boolean
}

/** The top page as `currentPage()` describes it. */
export interface CurrentPage {
  /** Page path without leading "/". */
  route: string
  /** "/" followed by the page path. */
  path: string
  query: string
  options: Record<string, string>
  meta: PageMeta
  window: PageWindow
  generic: boolean
  instance: ComponentPublicInstance | null
}

/** A page address read from the browser location, values decoded once. */
export interface LaunchAddress {
  /** "/" followed by the page path. */
  route: string
  query: Record<string, string>
}

export interface PageRuntimeOptions {
  /** Screen of a page path (no leading "/"); undefined: the generic screen. Default: the page files under src/. */
  resolvePage?: (path: string) => PageResolution
  /** The browser window whose address follows the top page; null: no address handling. Default: the global window. */
  window?: Window | null
  /** Told each time a page is shown (analytics' page-show event). */
  onPageShow?: (route: string) => void
  /** Told each time a page is asked for its share record. */
  onPageShare?: (route: string) => void
  /**
   * The address ("/path?query") the browser's address bar shows for the stack
   * (bottom first, never empty); undefined: the top page's own, as by default.
   * A page whose address must not be written down (it holds a secret) names
   * another here.
   */
  addressOf?: (pages: PageInfo[]) => string | undefined
}

export interface PageRuntime extends NavigationPort {
  /** The page stack as a navigation port (the runtime itself). */
  readonly navigation: NavigationPort
  /** Root component that draws the stack; bound to this runtime. */
  readonly PageHost: Component
  /** True once a back action left the app; nothing is open any more. */
  readonly closed: Ref<boolean>
  /** The stack, bottom first (read-only view for the host). */
  readonly stack: readonly PageEntry[]
  /** Ends the pull-down refresh of every page that is refreshing. */
  stopPullDownRefresh(): void
  /** Starts the pull-down refresh of the top page; false when its window does not enable it. */
  startPullDownRefresh(): boolean
  /**
   * Loads the screens of these page addresses ahead of their opening, each
   * once (a failed load is tried again next time); opens nothing.
   */
  warm(urls: readonly string[]): void
  /** Calls `onShareAppMessage` of the top page and gives its answer. */
  sharePage(options?: unknown): unknown
  /** The page named by the browser location's hash, if it is a page of the list. */
  readLaunchAddress(): LaunchAddress | undefined
  currentPage(): CurrentPage | undefined
  /** A back action of the device's back button (goes through `onBackPress` with from 'backbutton'). */
  pressBack(): Promise<boolean>
  /** Vue plugin: installs the runtime as the app's navigation and registers `PageHost`. */
  install(app: App): void
  /** Removes the runtime's browser listeners. */
  dispose(): void
  getCurrentPages(): PageInfo[]
}
