// The app-wide channel of named events.

export type EventHandler = (...args: any[]) => void

const handlers = new Map<string, EventHandler[]>()

/** Subscribes a handler to an event. */
export function $on(name: string, handler: EventHandler): void {
  const list = handlers.get(name) ?? []
  list.push(handler)
  handlers.set(name, list)
}

/** Subscribes a handler for the next emission only. */
export function $once(name: string, handler: EventHandler): void {
  const once: EventHandler = (...args) => {
    $off(name, once)
    handler(...args)
  }
  $on(name, once)
}

/** Unsubscribes one handler, or every handler of the event when none is given. */
export function $off(name: string, handler?: EventHandler): void {
  if (!handler) {
    handlers.delete(name)
    return
  }
  const list = handlers.get(name)
  if (!list) return
  const at = list.indexOf(handler)
  if (at >= 0) list.splice(at, 1)
  if (list.length === 0) handlers.delete(name)
}

/** Calls every handler of the event, in the order they subscribed. A failing handler does not stop the others. */
export function $emit(name: string, ...args: unknown[]): void {
  for (const handler of [...(handlers.get(name) ?? [])]) {
    try {
      handler(...args)
    } catch (e) {
      console.error(`handler of "${name}" failed`, e)
    }
  }
}

/** How many handlers the event has, or all events together without a name (tests). */
export function listenerCount(name?: string): number {
  if (name !== undefined) return handlers.get(name)?.length ?? 0
  let count = 0
  for (const list of handlers.values()) count += list.length
  return count
}

/** Forgets every subscription (tests). */
export function resetEvents(): void {
  handlers.clear()
}

export const eventChannel = { $on, $once, $off, $emit }
