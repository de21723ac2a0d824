/*
 * Checks how analytics events are queued, stamped, batched and posted, using an in-memory platform
 * that records each request. Events enter through track, the automatic triggers or the sa helpers,
 * and the tests read them back by parsing the recorded bodies. The client keeps its queue and
 * settings between calls, so it is reset before and after each test. A fake clock drives the flush
 * interval and makes event times exact, and the user properties come from a source function that
 * teardown returns to an empty user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import {
  ANONYMOUS_ID_KEY,
  BATCH_SIZE,
  FLUSH_INTERVAL,
  configureAnalytics,
  flushAnalytics,
  resetAnalytics,
  track,
  trackAppHide,
  trackAppLaunch,
  trackAppShow,
  trackPageShow,
  trackShare,
  type AnalyticsEvent,
  type AutoTrackSettings,
} from '@/platform/analytics'
import { saCallUp, saCommonFunc, saContainBase, setupAnalytics } from '@/kernel_module/analyticsEvents'
import { setUserInfoSource } from '@/kernel_module/config/currentUser'
import { envConfig } from '@/kernel_module/config/env'

const URL = 'https://sa.example.com/sa?project=test'
const ALL_OFF: AutoTrackSettings = {
  appLaunch: false,
  appShow: false,
  appHide: false,
  pageShow: false,
  pageShare: false,
  mpClick: false,
}

let mem: MemoryPlatform

/** Every event sent so far, batch by batch. */
function batches(url = URL): AnalyticsEvent[][] {
  // Failed requests are recorded too, so a batch listed here was attempted, not necessarily
  // delivered. A request without a body counts as an empty batch.
  return mem.requests.filter((r) => r.url === url).map((r) => JSON.parse(r.body ?? '[]') as AnalyticsEvent[])
}
const sent = (url = URL) => batches(url).flat()

/**
 * Installs a source function, not a snapshot. The identity is fixed when an event is tracked, so
 * events queued before this call keep their earlier id.
 */
function loginAs(user: Record<string, unknown>): void {
  setUserInfoSource(() => user)
}

beforeEach(() => {
  mem = installMemoryPlatform()
  mem.respond(() => true, { data: { code: 200 } })
  resetAnalytics()
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-01T08:00:00Z'))
})

afterEach(() => {
  resetAnalytics()
  setUserInfoSource(() => ({}))
  vi.useRealTimers()
})

describe('batching', () => {
  it('sends queued events in one POST of a JSON array after the interval', async () => {
    configureAnalytics({ serverUrl: URL })
    track('a', { n: 1 })
    track('b')
    track('c', { n: 3 })
    // The clock stands still during the three track calls, so the boundary is exact: nothing one
    // millisecond short of the interval, everything in one request at the next.
    await vi.advanceTimersByTimeAsync(FLUSH_INTERVAL - 1)
    expect(mem.requests).toHaveLength(0)

    await vi.advanceTimersByTimeAsync(1)
    expect(mem.requests).toHaveLength(1)
    const req = mem.requests[0]
    expect(req.method).toBe('POST')
    expect(req.header['content-type']).toBe('application/json')
    expect(batches()).toHaveLength(1)
    expect(sent().map((e) => [e.event, e.properties])).toEqual([
      ['a', { n: 1 }],
      ['b', {}],
      ['c', { n: 3 }],
    ])
    // The event carries the time of its track call, although it was sent a full interval later.
    expect(sent()[0].time).toBe(Date.parse('2024-05-01T08:00:00Z'))
  })

  it('sends at once when the batch is full, and the rest later', async () => {
    configureAnalytics({ serverUrl: URL })
    // One event more than fits. The full batch must go out inside the track call that completes
    // it, since nothing is awaited before the check; the extra event waits for the interval.
    for (let i = 0; i < BATCH_SIZE + 1; i++) track('e' + i)
    expect(batches()).toHaveLength(1)
    expect(batches()[0]).toHaveLength(BATCH_SIZE)

    await vi.advanceTimersByTimeAsync(FLUSH_INTERVAL)
    expect(batches().map((b) => b.length)).toEqual([BATCH_SIZE, 1])
    expect(sent()[BATCH_SIZE].event).toBe('e' + BATCH_SIZE)
  })

  it('does not send an empty batch', async () => {
    configureAnalytics({ serverUrl: URL })
    // Neither an explicit flush nor three idle intervals may cause a request when the queue is
    // empty.
    await flushAnalytics()
    await vi.advanceTimersByTimeAsync(FLUSH_INTERVAL * 3)
    expect(mem.requests).toHaveLength(0)
  })

  it.each([
    ['network failure', { fail: 'network' as const }],
    ['server error', { statusCode: 500, data: 'boom' }],
  ])('drops a batch after a %s without rejecting', async (_label, answer) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    configureAnalytics({ serverUrl: URL })
    // This answer takes precedence over the catch-all from the setup until it is removed, after
    // which requests succeed again.
    const remove = mem.respond(URL, answer)
    track('lost')
    // A failed send still resolves, so callers can leave the promise unhandled; the failure only
    // shows in console.debug.
    await expect(flushAnalytics()).resolves.toBeUndefined()
    expect(debug).toHaveBeenCalled()

    remove()
    track('next')
    await flushAnalytics()
    // 'lost' appears once, in the attempt that failed, and not again beside 'next': a failed batch
    // is dropped and not queued for another try.
    expect(batches().map((b) => b.map((e) => e.event))).toEqual([['lost'], ['next']])
  })

  it('holds events tracked before configuration and sends them afterwards', async () => {
    track('early', { x: 1 })
    await vi.advanceTimersByTimeAsync(FLUSH_INTERVAL)
    expect(mem.requests).toHaveLength(0)

    // Moves the clock on by an hour, so the expected 08:00 can only come from the moment of
    // tracking and not from configuration or sending.
    vi.setSystemTime(new Date('2024-05-01T09:00:00Z'))
    configureAnalytics({ serverUrl: URL })
    await flushAnalytics()
    expect(sent()).toMatchObject([{ event: 'early', properties: { x: 1 }, time: Date.parse('2024-05-01T08:00:00Z') }])
  })
})

describe('distinct id', () => {
  it('uses one stored anonymous id while nobody is logged in', async () => {
    configureAnalytics({ serverUrl: URL })
    track('a')
    track('b')
    await flushAnalytics()
    const [a, b] = sent()
    expect(a.distinct_id).toBeTruthy()
    expect(b.distinct_id).toBe(a.distinct_id)
    expect(mem.storage.get(ANONYMOUS_ID_KEY)).toBe(a.distinct_id)
  })

  it('keeps an id already stored and prefers the user id', async () => {
    // Stored before the first event, so the client has to pick it up instead of making a new one.
    mem.storage.set(ANONYMOUS_ID_KEY, 'anon-1')
    configureAnalytics({ serverUrl: URL })
    track('guest')
    loginAs({ id: 42 })
    track('user')
    await flushAnalytics()
    // The numeric user id 42 is sent as the string '42'.
    expect(sent().map((e) => e.distinct_id)).toEqual(['anon-1', '42'])
  })
})

describe('analytics calls', () => {
  // The empty stuName is deliberate input: the display name must pass over an empty string as well
  // as a missing value, and so becomes 'Nick'.
  const student = {
    id: 7,
    sid: 3,
    oid: 11,
    onlyId: 'u-7',
    stuName: '',
    nickName: 'Nick',
    userName: 'login7',
    telphone: '13800000000',
    teacher: false,
  }
  // What the user record turns into: onlyId is sent as coid, telphone as phone, and teacher false
  // as the role 'student'.
  const base = {
    sid: 3,
    oid: 11,
    coid: 'u-7',
    userId: 7,
    userName: 'Nick',
    phone: '13800000000',
    roleType: 'student',
    terminal: 'c_miniapp',
  }

  beforeEach(() => {
    configureAnalytics({ serverUrl: URL })
  })

  it('saContainBase adds the user properties; the given ones win', async () => {
    loginAs(student)
    saContainBase('pro_watch', { productId: 5, terminal: 'other' })
    saContainBase('card_share')
    await flushAnalytics()
    expect(sent()).toMatchObject([
      { event: 'pro_watch', properties: { ...base, productId: 5, terminal: 'other' } },
      { event: 'card_share', properties: base },
    ])
  })

  // The name is taken from stuName, then nickName, then userName: 'Stu' beats 'Nick' in the first
  // case, and with neither usable the second falls to 'login7'.
  it.each([
    [{ ...student, teacher: true, stuName: 'Stu' }, { roleType: 'counselor', userName: 'Stu' }],
    [{ ...student, nickName: undefined }, { roleType: 'student', userName: 'login7' }],
  ])('saContainBase names the role and the user (%#)', async (user, expected) => {
    loginAs(user)
    saContainBase('dly_planclasses_watch')
    await flushAnalytics()
    expect(sent()[0].properties).toMatchObject(expected)
  })

  it('saContainBase of a guest carries only the role and the terminal', async () => {
    saContainBase('pro_watch', { productId: 1 })
    await flushAnalytics()
    // Exact equality on the parsed body. JSON drops undefined fields, so a guest's missing ids
    // leave no keys behind.
    expect(sent()[0].properties).toEqual({ productId: 1, roleType: 'student', terminal: 'c_miniapp' })
  })

  it('saCommonFunc sends exactly the given record', async () => {
    loginAs(student)
    saCommonFunc('pro_duration', { productId: 9, duration: 12 })
    await flushAnalytics()
    expect(sent()).toMatchObject([{ event: 'pro_duration', properties: { productId: 9, duration: 12 } }])
    // toMatchObject tolerates extra properties, so the keys are compared as well to show that no
    // user fields were added.
    expect(Object.keys(sent()[0].properties)).toEqual(['productId', 'duration'])
  })

  it('saCallUp sends the teacher card fields', async () => {
    loginAs(student)
    saCallUp({ teacherName: 'Li', mobile: '139', orgName: 'Org', wechatNumber: 'w' })
    await flushAnalytics()
    expect(sent()[0].event).toBe('teacher_call_up')
    // wechatNumber was passed in but is not sent; exact equality would expose it.
    expect(sent()[0].properties).toEqual({ ...base, teacherName: 'Li', mobile: '139', orgName: 'Org' })
  })
})

describe('automatic events', () => {
  const cases: Array<[keyof AutoTrackSettings, () => void, string, Record<string, unknown>]> = [
    ['appLaunch', () => trackAppLaunch(), '$AppLaunch', {}],
    ['appShow', () => trackAppShow(), '$AppShow', {}],
    ['appHide', () => trackAppHide(), '$AppHide', {}],
    ['pageShow', () => trackPageShow('/pages/index/index'), '$MPViewScreen', { $url_path: '/pages/index/index' }],
    ['pageShare', () => trackShare('/pages/shop/detail'), '$MPShare', { $url_path: '/pages/shop/detail' }],
  ]

  it.each(cases)('%s sends its event when its flag is on', async (flag, call, event, properties) => {
    // With the other flags off, the event can only be due to the flag under test.
    configureAnalytics({ serverUrl: URL, autoTrack: { ...ALL_OFF, [flag]: true } })
    call()
    await flushAnalytics()
    expect(sent()).toMatchObject([{ event, properties }])
  })

  it.each(cases)('%s sends nothing when its flag is off', async (flag, call) => {
    // The reverse: the flag under test comes last in the literal and overrides its own true, so a
    // trigger that looked at another flag would send.
    configureAnalytics({ serverUrl: URL, autoTrack: { appLaunch: true, appShow: true, appHide: true, pageShow: true, pageShare: true, [flag]: false } })
    call()
    await flushAnalytics()
    expect(sent()).toEqual([])
  })

  it('page show without a route takes the current page', async () => {
    configureAnalytics({ serverUrl: URL, autoTrack: { pageShow: true } })
    // The last stack entry is the current page; its route has no leading slash, and the event adds
    // one.
    mem.navigation.stack.push({ route: 'pages/a/a', options: {} }, { route: 'pages/b/b', options: {} })
    trackPageShow()
    await flushAnalytics()
    expect(sent()[0].properties).toEqual({ $url_path: '/pages/b/b' })
  })

  it('app hide sends the queue at once', async () => {
    configureAnalytics({ serverUrl: URL, autoTrack: { appHide: true } })
    track('x')
    trackAppHide()
    // No flush and no timer here. The hide event must join the queue before the send starts, so
    // that both leave in one batch.
    await Promise.resolve()
    expect(batches()).toHaveLength(1)
    expect(batches()[0].map((e) => e.event)).toEqual(['x', '$AppHide'])
  })

  it('setupAnalytics posts to saServerUrl with every automatic event on', async () => {
    const client = setupAnalytics()
    expect(client.settings).toEqual({
      serverUrl: envConfig.saServerUrl,
      autoTrack: { appLaunch: true, appShow: true, appHide: true, pageShow: true, pageShare: true, mpClick: true },
    })
    // Uses the settings just installed, to show that the configured address is where events really
    // go.
    trackAppLaunch()
    await flushAnalytics()
    expect(sent(envConfig.saServerUrl).map((e) => e.event)).toEqual(['$AppLaunch'])
  })
})
