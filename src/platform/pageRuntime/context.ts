// Shared between the runtime, its host and the generic screen.
import type { InjectionKey, Ref } from 'vue'
import type { BackFrom, PageEntry, PageHookName, PageRuntime } from './types'

/** What the host and the page frames need from the runtime beyond its public face. */
export interface RuntimeInternals {
  hostMounted: number
  /** Size of the host's column in pixels. */
  viewport: Ref<{ width: number; height: number }>
  pageCreated(entry: PageEntry, vm: NonNullable<PageEntry['instance']>): void
  pageMounted(entry: PageEntry): void
  pageFailed(entry: PageEntry): void
  callHook(entry: PageEntry, name: PageHookName, arg?: unknown): unknown
  startRefresh(entry: PageEntry): boolean
  back(delta: number, from: BackFrom): Promise<boolean>
}

export const internalsOf = new WeakMap<PageRuntime, RuntimeInternals>()

/** The page a component belongs to, and a way back from it. */
export interface PageContext {
  entry: PageEntry
  runtime: PageRuntime
  /** Back action of a back control (from 'navigateBack'). */
  back(): Promise<boolean>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('pageContext')
export const PAGE_RUNTIME: InjectionKey<PageRuntime> = Symbol('pageRuntime')

let installed: PageRuntime | undefined

export function setInstalledRuntime(runtime: PageRuntime | undefined): void {
  installed = runtime
}

/** The installed page runtime; throws before one is installed. */
export function pageRuntime(): PageRuntime {
  if (!installed) throw new Error('No page runtime installed: app.use(createPageRuntime()) first')
  return installed
}

export function hasPageRuntime(): boolean {
  return !!installed
}
