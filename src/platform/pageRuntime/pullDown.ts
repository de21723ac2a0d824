// A pull-down's indicator ends a moment after its reload was asked, as on
// every pull-down page of the app. The runtime's stop ends whatever is
// refreshing, so a page closed by then ends nothing: the indicator would be
// the page's now on top.
import type { ComponentPublicInstance } from 'vue'
import { pageClosed } from './closed'
import { hasPageRuntime, pageRuntime } from './context'

/** How long after its reload a pull-down's indicator ends. */
export const PULL_DOWN_END_MS = 300

/** Ends the pull-down of the page `vm` belongs to `delay` ms from now, unless that page has closed by then. */
export function endPullDownLater(vm: ComponentPublicInstance | null | undefined, delay: number = PULL_DOWN_END_MS): void {
  setTimeout(() => {
    if (!pageClosed(vm) && hasPageRuntime()) pageRuntime().stopPullDownRefresh()
  }, delay)
}
