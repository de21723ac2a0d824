// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import {
  configureAnalytics,
  flushAnalytics,
  installClickTracking,
  resetAnalytics,
  track,
  type AnalyticsEvent,
} from '@/platform/analytics'

const URL = 'https://sa.example.com/sa'
let mem: MemoryPlatform
/**
 * Holds the function that takes the click listener off again. Teardown calls it so that a listener
 * on document does not report the clicks of the next test.
 */
let remove: (() => void) | undefined

const sent = () => mem.requests.flatMap((r) => JSON.parse(r.body ?? '[]') as AnalyticsEvent[])

beforeEach(() => {
  mem = installMemoryPlatform()
  mem.respond(() => true, { data: {} })
  resetAnalytics()
  document.body.innerHTML = `
    <div id="page">
      <div data-name="buy"><span id="inner"><b id="deep">买</b></span></div>
      <button id="plain">x</button>
      <div data-name="outer"><button id="named" data-name="inner-btn">y</button></div>
      <div id="stop" data-name="stopped"></div>
    </div>`
  // Stops the click at its target, so a bubbling listener on document would never hear it. The
  // name 'stopped' is still expected, which requires listening in the capture phase.
  document.getElementById('stop')!.addEventListener('click', (e) => e.stopPropagation())
})

afterEach(() => {
  remove?.()
  remove = undefined
  resetAnalytics()
})

function click(id: string): void {
  document.getElementById(id)!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
}

describe('tap tracking', () => {
  // The first case climbs from b through span to the div named 'buy'; in the second the nearest
  // name wins over 'outer'.
  it.each([
    ['deep', 'buy'],
    ['named', 'inner-btn'],
    ['stop', 'stopped'],
  ])('a tap on #%s sends the name %s', async (id, name) => {
    configureAnalytics({ serverUrl: URL, autoTrack: { mpClick: true } })
    remove = installClickTracking(document)
    click(id)
    await flushAnalytics()
    expect(sent()).toMatchObject([{ event: '$MPClick', properties: { $element_name: name } }])
  })

  it('ignores unnamed elements, taps outside the root, the flag off, and taps after removal', async () => {
    configureAnalytics({ serverUrl: URL, autoTrack: { mpClick: true } })
    // The root limits which taps count, not where the name is sought: 'buy' sits on the root's
    // parent and is still found.
    remove = installClickTracking(document.getElementById('inner')!)
    click('plain')
    click('named')
    click('deep')
    remove()
    click('deep')
    await flushAnalytics()
    expect(sent().map((e) => e.properties)).toEqual([{ $element_name: 'buy' }])

    mem.requests.length = 0
    configureAnalytics({ serverUrl: URL, autoTrack: { mpClick: false } })
    remove = installClickTracking(document)
    click('deep')
    await flushAnalytics()
    expect(sent()).toEqual([])
  })
})

describe('page hide', () => {
  it('sends the queue when the page becomes hidden', async () => {
    configureAnalytics({ serverUrl: URL })
    track('before-hide')
    // An own property shadows the one on the prototype; being configurable, it can be deleted
    // afterwards to uncover the real value.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    try {
      document.dispatchEvent(new Event('visibilitychange'))
      // One microtask and no timer, so the request must start while the event is being handled.
      await Promise.resolve()
      expect(sent().map((e) => e.event)).toEqual(['before-hide'])
    } finally {
      delete (document as unknown as Record<string, unknown>).visibilityState
    }
  })
})
