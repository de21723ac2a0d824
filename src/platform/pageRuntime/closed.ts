// Whether a page is still open, for the answers that arrive after a page has
// closed: the runtime marks a page closed before its onUnload, and every
// component of the page reads the mark through its parents. A component that
// has been unmounted counts as closed too (a page test closes a page so).
import type { ComponentPublicInstance } from 'vue'

type Instance = ComponentPublicInstance | null | undefined

const closedPages = new WeakSet<object>()

/** The runtime's side: the page is closing; its answers are dropped from now on. */
export function markPageClosed(vm: Instance): void {
  if (vm) closedPages.add(vm)
}

/** True once the page the component belongs to has closed (or the component is gone). */
export function pageClosed(vm: Instance): boolean {
  for (let at: Instance = vm; at; at = at.$parent) {
    if (closedPages.has(at) || at.$.isUnmounted) return true
  }
  return false
}

/**
 * The answer of a request (or any promise) for a component, dropped once the
 * component's page has closed: then neither its `then`, its `catch` nor its
 * `finally` runs, so nothing the answer would start (a page pushed, a timer,
 * a next request) starts. Cleanup of outside things belongs in onUnload.
 */
export function whileOpen<T>(vm: Instance, answer: PromiseLike<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    answer.then(
      (value) => {
        if (!pageClosed(vm)) resolve(value)
      },
      (error: unknown) => {
        if (!pageClosed(vm)) reject(error)
      },
    )
  })
}
