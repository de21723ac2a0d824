// The pages a screen links to, loaded ahead: once the screen is shown and the
// browser has nothing else to do, the code of the pages its links open (and
// their style sheets) is fetched and run through the page runtime, so that a
// tap on a link only mounts its page. A page closed by then starts nothing.
import type { ComponentPublicInstance } from 'vue'
import { pageClosed } from './closed'
import { hasPageRuntime, pageRuntime } from './context'

/** Where the browser has no idle callbacks: this long after the next frame. */
export const WARM_DELAY = 200

/**
 * Loads the screens of `urls` (page addresses, "/path" or "/path?query") once
 * the browser is idle after the screen of `vm` is shown, unless its page has
 * closed by then. Each screen loads once; nothing opens and no request goes out.
 */
export function warmPages(vm: ComponentPublicInstance | null | undefined, urls: readonly string[]): void {
  if (typeof window === 'undefined' || !urls.length) return
  const run = () => {
    if (pageClosed(vm) || !hasPageRuntime()) return
    pageRuntime().warm(urls)
  }
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run)
  else window.requestAnimationFrame(() => window.setTimeout(run, WARM_DELAY))
}
