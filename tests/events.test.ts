/*
 * Checks the channel through which parts of the app signal each other by name. Handlers subscribed
 * to a name receive the emitted value in order. The subscriptions live in one module-wide
 * registry, so they are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once, resetEvents } from '../src/platform/events'

beforeEach(() => resetEvents())

describe('app-wide event channel', () => {
  it('hands the value to every handler of the name, in subscription order', () => {
    const seen: string[] = []
    $on('hasLoadCom', (key) => seen.push('a:' + key))
    $on('hasLoadCom', (key) => seen.push('b:' + key))
    $on('other', () => seen.push('other'))
    $emit('hasLoadCom', 'learn')
    expect(seen).toEqual(['a:learn', 'b:learn'])
  })

  it('removes one handler, or every handler of the name', () => {
    const one = vi.fn()
    const two = vi.fn()
    $on('chatMessage-GROUP1', one)
    $on('chatMessage-GROUP1', two)
    $off('chatMessage-GROUP1', one)
    $emit('chatMessage-GROUP1', 1)
    $off('chatMessage-GROUP1')
    $emit('chatMessage-GROUP1', 2)
    expect(one).not.toHaveBeenCalled()
    expect(two.mock.calls).toEqual([[1]])
  })

  it('keeps calling the others when a handler fails, and handlers added while emitting wait for the next emit', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    $on('x', () => {
      throw new Error('boom')
    })
    // First emit: the failing handler is passed over, this one adds after for later, and the $once
    // entry makes call 1. Second emit: the $once entry is gone, and the handler added earlier
    // makes call 2.
    $on('x', () => $on('x', after))
    $once('x', after)
    $emit('x')
    expect(after).toHaveBeenCalledTimes(1)
    $emit('x')
    expect(after).toHaveBeenCalledTimes(2)
  })
})
