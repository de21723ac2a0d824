// The IM services of one app on an in-process relay, and an event channel
// that keeps what it carried, for the IM tests.
import { createAppStore, type AppStore } from '../../src/store'
import type { MemoryRelay, MemoryTimClient } from '../../src/kernel_module/im/memory'
import { createImServices, type EventChannel } from '../../src/kernel_module/im/services'
import type { ImRole, UserSigAnswer } from '../../src/kernel_module/im/types'

export type RecordingChannel = EventChannel & { seen: Array<[string, unknown[]]>; count(name: string): number }

/** An event channel of its own that keeps what it carried. */
export function recordingChannel(): RecordingChannel {
  const m = new Map<string, Array<(...a: any[]) => void>>()
  const seen: Array<[string, unknown[]]> = []
  return {
    seen,
    count: (name) => seen.filter(([n]) => n === name).length,
    $on: (n, h) => void m.set(n, [...(m.get(n) ?? []), h]),
    $off: (n, h) => void m.set(n, h ? (m.get(n) ?? []).filter((x) => x !== h) : []),
    $emit: (n, ...a) => {
      seen.push([n, a])
      for (const h of m.get(n) ?? []) h(...a)
    },
  }
}

/**
 * One app's IM services on the relay, on `events`. `signature` answers the
 * gateway's signature requests (the relay's by default); the clients made and
 * the signatures asked are kept.
 */
export function relayApp<E extends EventChannel>(
  relay: MemoryRelay,
  events: E,
  signature?: (request: { role: ImRole; userID?: string }) => Promise<UserSigAnswer>,
) {
  const store: AppStore = createAppStore()
  const clients: MemoryTimClient[] = []
  const sigs: Array<{ role: ImRole; userID?: string }> = []
  const im = createImServices({
    store: () => store,
    events,
    createClient: async () => {
      const c = relay.createClient()
      clients.push(c)
      return c
    },
    getUserSig: (request) => {
      sigs.push(request)
      return signature ? signature(request) : relay.userSig(request.userID ?? 'T1', request.role)
    },
  })
  return { store, im, events, clients, sigs, ready: () => !!store.getters.imHasLogin }
}
