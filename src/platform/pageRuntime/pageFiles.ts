// Page screens: src/<page path>.vue, loaded when first opened.
import type { Component } from 'vue'

type Loader = () => Promise<unknown>

// The runtime's own screens and the app root are never pages.
const files = import.meta.glob(['/src/**/*.vue', '!/src/platform/**', '!/src/App.vue']) as Record<string, Loader>

const loaded = new Map<string, Promise<Component>>()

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
