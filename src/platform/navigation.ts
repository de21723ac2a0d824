// Page navigation as the page runtime offers it. The browser's page runtime
// installs itself here at start-up; tests use the in-memory stack below.
import { findPageRoute } from '../kernel_module/config/pages'

/** A page on the stack as the runtime describes it. */
export interface PageInfo {
  /** The page path without leading "/". */
  route: string
  /** The load options as parsed from the address, values undecoded. */
  options: Record<string, string>
}

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export interface NavigationPort {
  /** Each resolves true when a page opened, false when the address names no page. */
  navigateTo(url: string): Promise<boolean>
  redirectTo(url: string): Promise<boolean>
  reLaunch(url: string): Promise<boolean>
  switchTab(url: string): Promise<boolean>
  navigateBack(delta?: number): Promise<boolean>
  /** The stack, bottom first; the page on top is the last. */
  getCurrentPages(): PageInfo[]
  /** Resolves once every navigation asked for so far has landed (or failed). */
  settled(): Promise<void>
  /**
   * How many pages have been opened so far. It grows the moment a page is
   * put on the stack, before its screen is drawn, so a navigation asked for
   * by the new page's own hooks already sees the one before it as landed.
   */
  landings(): number
  /**
   * Sets load options of the page on top in its address, in place: no page
   * opens or closes and the browser's history gains no entry, so back does
   * not walk through such changes, while a reload opens the page with them.
   * Each value is URI-encoded once; undefined removes the option. The other
   * options keep their place. False when no page is open.
   */
  replaceOptions(changes: Record<string, string | undefined>): boolean
}

/** The query text ("a=b&c=d", raw) with the changes of `replaceOptions` applied. */
export function changedQuery(query: string, changes: Record<string, string | undefined>): string {
  const wanted = new Map(Object.entries(changes).map(([name, value]) => [encodeURIComponent(name), value]))
  const written = new Set<string>()
  const pairs: string[] = []
  const put = (name: string) => {
    const value = wanted.get(name)
    if (!written.has(name) && value !== undefined) pairs.push(name + '=' + encodeURIComponent(value))
    written.add(name)
  }
  for (const pair of query.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    if (wanted.has(name)) put(name)
    else pairs.push(pair)
  }
  for (const name of wanted.keys()) put(name)
  return pairs.join('&')
}

/** Splits "/path?a=b&c=d" into the page path (no leading "/") and raw options. */
export function parsePageUrl(url: string): PageInfo {
  const at = url.indexOf('?')
  const path = (at < 0 ? url : url.slice(0, at)).replace(/^\//, '')
  const options: Record<string, string> = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      if (eq < 0) options[pair] = ''
      else options[pair.slice(0, eq)] = pair.slice(eq + 1)
    }
  }
  return { route: path, options }
}

export interface NavigationRecord {
  kind: NavigationKind
  url: string
  opened: boolean
}

export interface MemoryNavigation extends NavigationPort {
  /** Every navigation asked for, in order. */
  log: NavigationRecord[]
  /** Every `replaceOptions` asked for, in order (they open no page, so they are not in `log`). */
  replaced: Record<string, string | undefined>[]
  stack: PageInfo[]
  reset(): void
}

/** A page stack in memory: opens only paths of the page list, as the runtime does. */
export function createMemoryNavigation(): MemoryNavigation {
  const log: NavigationRecord[] = []
  const replaced: Record<string, string | undefined>[] = []
  const stack: PageInfo[] = []
  let landed = 0
  const open = (kind: NavigationKind, url: string, apply: (page: PageInfo) => void) => {
    const page = parsePageUrl(url)
    const opened = !!findPageRoute(page.route) && page.route !== ''
    log.push({ kind, url, opened })
    if (opened) {
      apply(page)
      landed++
    }
    return Promise.resolve(opened)
  }
  return {
    log,
    replaced,
    stack,
    navigateTo: (url) => open('navigateTo', url, (p) => stack.push(p)),
    redirectTo: (url) =>
      open('redirectTo', url, (p) => {
        stack.pop()
        stack.push(p)
      }),
    reLaunch: (url) => open('reLaunch', url, (p) => stack.splice(0, stack.length, p)),
    switchTab: (url) => open('switchTab', url, (p) => stack.splice(0, stack.length, p)),
    navigateBack(delta = 1) {
      const n = Math.max(1, Math.floor(delta))
      log.push({ kind: 'navigateBack', url: String(n), opened: stack.length > 1 })
      if (stack.length <= 1) return Promise.resolve(false)
      stack.splice(Math.max(1, stack.length - n))
      return Promise.resolve(true)
    },
    getCurrentPages: () => stack.map((p) => ({ route: p.route, options: { ...p.options } })),
    settled: () => Promise.resolve(),
    landings: () => landed,
    replaceOptions(changes) {
      replaced.push({ ...changes })
      const page = stack[stack.length - 1]
      if (!page) return false
      const query = Object.entries(page.options)
        .map(([name, value]) => (value === '' ? name : name + '=' + value))
        .join('&')
      page.options = parsePageUrl('?' + changedQuery(query, changes)).options
      return true
    },
    reset() {
      log.length = 0
      replaced.length = 0
      stack.length = 0
    },
  }
}

let current: NavigationPort | undefined

export function installNavigation(port: NavigationPort): void {
  current = port
}

export function navigation(): NavigationPort {
  if (!current) current = createMemoryNavigation()
  return current
}
