// Analytics client: events are queued and sent in batches (one POST of a JSON
// array to the collection address) through the platform's `request`, so the
// page never waits for them and the in-memory platform logs them like any
// other request. A batch that fails is dropped.
import { getStorageSync, request, setStorageSync } from './index'
import { navigation } from './navigation'
import { currentUserInfo } from '../kernel_module/config/currentUser'

export type AnalyticsProperties = Record<string, unknown>

/** One event as it is sent. */
export interface AnalyticsEvent {
  event: string
  properties: AnalyticsProperties
  /** Milliseconds since the epoch, when the event was tracked. */
  time: number
  /** The user id, or the anonymous id of this device while nobody is logged in. */
  distinct_id: string
}

export interface AnalyticsPort {
  track(event: string, properties?: AnalyticsProperties): void
  /** Sends what is queued; never rejects. */
  flush(): Promise<void>
}

export interface AutoTrackSettings {
  appLaunch: boolean
  appShow: boolean
  appHide: boolean
  pageShow: boolean
  pageShare: boolean
  mpClick: boolean
}

export interface AnalyticsSettings {
  /** Collection address. */
  serverUrl: string
  /** Automatic events; a missing flag is off. */
  autoTrack?: Partial<AutoTrackSettings>
}

export interface AnalyticsClient extends AnalyticsPort {
  /** `time` defaults to now. */
  track(event: string, properties?: AnalyticsProperties, time?: number): void
  readonly settings: Readonly<{ serverUrl: string; autoTrack: AutoTrackSettings }>
  /** Events waiting for the next batch. */
  pending(): readonly AnalyticsEvent[]
  /** Stops the timer and the page-hide listener; queued events are forgotten. */
  dispose(): void
}

/** A batch leaves this long after its first event at the latest. */
export const FLUSH_INTERVAL = 2000
/** A batch leaves at once when it holds this many events. */
export const BATCH_SIZE = 20
/** Storage key of the anonymous id. */
export const ANONYMOUS_ID_KEY = 'saDistinctId'
/** Events tracked before the client is configured are held up to this count. */
const EARLY_LIMIT = 100

export const AUTO_EVENTS = {
  appLaunch: '$AppLaunch',
  appShow: '$AppShow',
  appHide: '$AppHide',
  pageShow: '$MPViewScreen',
  pageShare: '$MPShare',
  mpClick: '$MPClick',
} as const

function randomId(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto
  if (c?.randomUUID) return c.randomUUID()
  return Date.now().toString(36) + '-' + Math.random().toString(36).slice(2, 12)
}

/** The logged-in user's id, else the device's anonymous id (created on first use). */
export function distinctId(): string {
  const id = currentUserInfo().id
  if (id !== undefined && id !== null && id !== '') return String(id)
  const stored = getStorageSync<unknown>(ANONYMOUS_ID_KEY)
  if (typeof stored === 'string' && stored) return stored
  const fresh = randomId()
  setStorageSync(ANONYMOUS_ID_KEY, fresh)
  return fresh
}

function autoTrackOf(flags: Partial<AutoTrackSettings> | undefined): AutoTrackSettings {
  return {
    appLaunch: !!flags?.appLaunch,
    appShow: !!flags?.appShow,
    appHide: !!flags?.appHide,
    pageShow: !!flags?.pageShow,
    pageShare: !!flags?.pageShare,
    mpClick: !!flags?.mpClick,
  }
}

export function createAnalyticsClient(options: AnalyticsSettings): AnalyticsClient {
  const settings = Object.freeze({ serverUrl: options.serverUrl, autoTrack: Object.freeze(autoTrackOf(options.autoTrack)) })
  let queue: AnalyticsEvent[] = []
  let timer: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  function clearTimer(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  async function send(batch: AnalyticsEvent[]): Promise<void> {
    try {
      const res = await request({
        url: settings.serverUrl,
        method: 'POST',
        data: batch,
        header: { 'content-type': 'application/json' },
      })
      if (res.statusCode < 200 || res.statusCode >= 300) {
        console.debug('[analytics] batch refused', res.statusCode, batch.length)
      }
    } catch (err) {
      console.debug('[analytics] batch failed', err instanceof Error ? err.message : err, batch.length)
    }
  }

  function flush(): Promise<void> {
    clearTimer()
    if (queue.length === 0) return Promise.resolve()
    const batch = queue
    queue = []
    return send(batch)
  }

  const onVisibility = () => {
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') void flush()
  }
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility)

  return {
    settings,
    track(event, properties, time) {
      if (disposed) return
      queue.push({ event, properties: { ...(properties ?? {}) }, time: time ?? Date.now(), distinct_id: distinctId() })
      if (queue.length >= BATCH_SIZE) void flush()
      else if (timer === undefined) timer = setTimeout(() => void flush(), FLUSH_INTERVAL)
    },
    flush,
    pending: () => queue.slice(),
    dispose() {
      disposed = true
      clearTimer()
      queue = []
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility)
    },
  }
}

// ---------------------------------------------------------------- the app's client

let client: AnalyticsClient | undefined
let early: Array<{ event: string; properties: AnalyticsProperties; time: number }> = []

/**
 * Configures the app's client. Events tracked before are handed to it with their
 * own times. Configuring again sends what the previous client still holds.
 */
export function configureAnalytics(settings: AnalyticsSettings): AnalyticsClient {
  if (client) {
    void client.flush()
    client.dispose()
  }
  const next = createAnalyticsClient(settings)
  client = next
  const held = early
  early = []
  for (const e of held) next.track(e.event, e.properties, e.time)
  return next
}

/** Forgets the app's client without sending its queue. */
export function resetAnalytics(): void {
  client?.dispose()
  client = undefined
  early = []
}

/** The app's client; before configuration its events are held. */
export function analytics(): AnalyticsPort {
  return client ?? earlyPort
}

const earlyPort: AnalyticsPort = {
  track(event, properties) {
    if (early.length < EARLY_LIMIT) early.push({ event, properties: { ...(properties ?? {}) }, time: Date.now() })
  },
  flush: () => Promise.resolve(),
}

export function track(event: string, properties?: AnalyticsProperties): void {
  analytics().track(event, properties)
}

export function flushAnalytics(): Promise<void> {
  return analytics().flush()
}

function autoOn(flag: keyof AutoTrackSettings): boolean {
  return !!client?.settings.autoTrack[flag]
}

/** The current page's route with a leading "/", or "" without a page. */
function currentRoute(): string {
  const pages = navigation().getCurrentPages()
  const top = pages[pages.length - 1]
  return top ? '/' + top.route.replace(/^\//, '') : ''
}

export function trackAppLaunch(): void {
  if (autoOn('appLaunch')) track(AUTO_EVENTS.appLaunch, {})
}

export function trackAppShow(): void {
  if (autoOn('appShow')) track(AUTO_EVENTS.appShow, {})
}

/** The app going to the background also sends what is queued. */
export function trackAppHide(): void {
  if (autoOn('appHide')) track(AUTO_EVENTS.appHide, {})
  void flushAnalytics()
}

/** Page shown; without a route the current page's is taken. */
export function trackPageShow(route?: string): void {
  if (autoOn('pageShow')) track(AUTO_EVENTS.pageShow, { $url_path: route ?? currentRoute() })
}

/** Page shared; without a route the current page's is taken. */
export function trackShare(route?: string): void {
  if (autoOn('pageShare')) track(AUTO_EVENTS.pageShare, { $url_path: route ?? currentRoute() })
}

/** The `data-name` of the tapped element or of its nearest ancestor that has one. */
function tappedName(target: EventTarget | null): string | undefined {
  let node = target as Node | null
  while (node) {
    if (node.nodeType === 1) {
      const name = (node as Element).getAttribute('data-name')
      if (name) return name
    }
    node = node.parentNode
  }
  return undefined
}

/** Sends "$MPClick" for taps on named controls under `root`; returns the remover. */
export function installClickTracking(root: HTMLElement | Document): () => void {
  const onClick = (e: Event) => {
    if (!autoOn('mpClick')) return
    const name = tappedName(e.target)
    if (name) track(AUTO_EVENTS.mpClick, { $element_name: name })
  }
  root.addEventListener('click', onClick, true)
  return () => root.removeEventListener('click', onClick, true)
}
