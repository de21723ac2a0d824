// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createBrowserDevice, createMemoryDevice } from '../src/platform/device'

describe('the phone position and orientation lock', () => {
  it('gives the browser position without an address, and rejects a refusal', async () => {
    // This stub calls back synchronously and supplies coordinates alone, so the empty address in
    // the expected result has to come from the device code.
    const ok = { getCurrentPosition: (done: PositionCallback) => done({ coords: { latitude: 31.2, longitude: 121.5 } } as GeolocationPosition) }
    const refused = { getCurrentPosition: (_: PositionCallback, fail: PositionErrorCallback) => fail({ message: 'User denied' } as GeolocationPositionError) }
    const win = (geolocation: unknown) => ({ navigator: { geolocation }, screen: {} }) as unknown as Window
    await expect(createBrowserDevice(win(ok)).getLocation()).resolves.toEqual({ address: '', latitude: 31.2, longitude: 121.5 })
    await expect(createBrowserDevice(win(refused)).getLocation()).rejects.toThrow('User denied')
    // With no geolocation object the failure must still arrive as a rejected promise. A
    // synchronous throw would escape while the argument of expect is evaluated and fail the test.
    await expect(createBrowserDevice(win(undefined)).getLocation()).rejects.toThrow()
  })

  it('locks where the browser lets it and does nothing where it refuses', async () => {
    // The lock exists but rejects, as in a browser that has the API and declines the call. The
    // device has to swallow that rejection, while the second window below has no orientation
    // object at all.
    const lock = vi.fn().mockRejectedValue(new Error('NotSupportedError'))
    const win = { navigator: {}, screen: { orientation: { lock } } } as unknown as Window
    await expect(createBrowserDevice(win).lockOrientation('portrait-primary')).resolves.toBeUndefined()
    expect(lock).toHaveBeenCalledWith('portrait-primary')
    await expect(createBrowserDevice({ navigator: {}, screen: {} } as unknown as Window).lockOrientation('landscape')).resolves.toBeUndefined()
  })

  it('answers from memory as scripted', async () => {
    const d = createMemoryDevice({ address: '', latitude: 1, longitude: 2 })
    await expect(d.getLocation()).resolves.toEqual({ address: '', latitude: 1, longitude: 2 })
    d.position = null
    await expect(d.getLocation()).rejects.toThrow()
    await d.lockOrientation('portrait-primary')
    // The request that failed for lack of a position is counted too, hence 2.
    expect([d.locationRequests, d.locks]).toEqual([2, ['portrait-primary']])
  })
})

describe('handing an address to the map', () => {
  it.each([
    ['confirmed: the address is copied', true, '滨江区江南大道100号'],
    ['closed: nothing is copied', false, ''],
  ])('in a browser offers province and address in a dialog, %s', async (_name, answer, copied) => {
    const { installMemoryPlatform } = await import('../src/platform/memory')
    const mem = installMemoryPlatform({ modalAnswer: answer })
    // The window passed here has neither dialog nor clipboard. Both effects are read from the
    // installed memory platform, whose modalAnswer stands for the user's choice.
    await createBrowserDevice({ navigator: {}, screen: {} } as unknown as Window).openMap({ address: '滨江区江南大道100号', province: '浙江省' })
    // The dialog joins province and address with a space, but a confirmed dialog copies the
    // address alone.
    expect(mem.modals.map((m) => m.content)).toEqual(['浙江省 滨江区江南大道100号'])
    expect(mem.clipboard).toBe(copied)
  })

  it('is recorded by the in-memory device', async () => {
    const d = createMemoryDevice()
    await d.openMap({ address: 'A&B', province: '' })
    expect(d.maps).toEqual([{ address: 'A&B', province: '' }])
  })
})
