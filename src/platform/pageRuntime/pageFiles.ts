// Page screens: src/<page path>.vue, loaded when first opened.
import type { Component } from 'vue'

type Loader = () => Promise<unknown>

// Pages live in the page folders ("pages/…" of each group); components never are pages.
const files = import.meta.glob(['/src/pages/**/*.vue', '/src/pages*/pages/**/*.vue', '!/src/**/components/**']) as Record<string, Loader>

const loaded = new Map<string, Promise<Component>>()

/** Whether a page path (no leading "/") has a screen file of its own. */
export function hasPageFile(path: string): boolean {
  return '/src/' + path + '.vue' in files
}

/** Screen of a page path (no leading "/"), or undefined when the page has no file. */
export function resolvePageFile(path: string): Promise<Component> | undefined {
  const key = '/src/' + path + '.vue'
  const load = files[key]
  if (!load) return undefined
  let screen = loaded.get(key)
  if (!screen) {
    screen = load().then((m) => (m as { default: Component }).default)
    // A failed load may succeed next time.
    screen.catch(() => loaded.delete(key))
    loaded.set(key, screen)
  }
  return screen
}
