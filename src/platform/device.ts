// Phone services of the pages: the phone's position, the screen orientation
// lock and handing an address to the map. The browser implementation uses the
// Geolocation and Screen Orientation APIs; a browser has no map app, so it
// offers the address in a dialog and copies it. Tests install the in-memory
// one and drive it.
import { setClipboardData, showModal } from './index'

export interface PhonePosition {
  /** The address of the position; "" when none can be looked up (no map service here). */
  address: string
  latitude: number
  longitude: number
}

/** Orientations a page may lock the screen to. */
export type OrientationLock = 'portrait-primary' | 'landscape-primary' | 'portrait' | 'landscape'

export interface DevicePort {
  /** The phone's position; rejects when it is refused or cannot be found. */
  getLocation(): Promise<PhonePosition>
  /** Locks the screen; where the lock is refused or not offered nothing happens. Never rejects. */
  lockOrientation(orientation: OrientationLock): Promise<void>
  /** Hands an address to the phone's map; the caller relies on no result. Never rejects. */
  openMap(place: MapPlace): Promise<void>
}

export interface MapPlace {
  address: string
  province: string
}

/** Time the browser is given to find the position. */
export const LOCATION_TIMEOUT = 15000

export function createBrowserDevice(win: Window = window): DevicePort {
  return {
    getLocation() {
      const geo = win.navigator?.geolocation
      if (!geo) return Promise.reject(new Error('定位不可用'))
      return new Promise((resolve, reject) => {
        geo.getCurrentPosition(
          (p) => resolve({ address: '', latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject(new Error(e?.message || '定位失败')),
          { enableHighAccuracy: true, timeout: LOCATION_TIMEOUT },
        )
      })
    },
    async lockOrientation(orientation) {
      const screenOrientation = win.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
      if (!screenOrientation || typeof screenOrientation.lock !== 'function') return
      try {
        await screenOrientation.lock(orientation)
      } catch {
        // Refused outside full screen or on desktop browsers: the page stays as it is.
      }
    },
    async openMap({ address, province }) {
      const answer = await showModal({
        title: '活动地址',
        content: [province, address].filter(Boolean).join(' '),
        confirmText: '复制地址',
        cancelText: '关闭',
      })
      if (!answer.confirm) return
      try {
        await setClipboardData(address)
      } catch {
        // The clipboard refused: the address stays on the screen.
      }
    },
  }
}

export interface MemoryDevice extends DevicePort {
  /** The position handed out; null: the request is refused; 'pending': it never answers. */
  position: PhonePosition | null | 'pending'
  /** How many times the position was asked for. */
  readonly locationRequests: number
  /** Every lock asked for, in order. */
  readonly locks: OrientationLock[]
  /** Every address handed to the map, in order. */
  readonly maps: MapPlace[]
}

export function createMemoryDevice(position: PhonePosition | null | 'pending' = null): MemoryDevice {
  const locks: OrientationLock[] = []
  const maps: MapPlace[] = []
  let requests = 0
  const device: MemoryDevice = {
    position,
    get locationRequests() {
      return requests
    },
    locks,
    maps,
    getLocation() {
      requests += 1
      const p = device.position
      if (p === 'pending') return new Promise(() => undefined)
      if (!p) return Promise.reject(new Error('定位失败'))
      return Promise.resolve({ ...p })
    },
    async lockOrientation(orientation) {
      locks.push(orientation)
    },
    async openMap(place) {
      maps.push({ ...place })
    },
  }
  return device
}

let current: DevicePort | undefined

export function installDevice(port: DevicePort): void {
  current = port
}

/** The installed phone services; without one, the browser's (or an in-memory one outside a browser). */
export function device(): DevicePort {
  if (!current) current = typeof window === 'undefined' ? createMemoryDevice() : createBrowserDevice(window)
  return current
}

/** Installs a fresh in-memory device and returns it (tests). */
export function installMemoryDevice(position: PhonePosition | null | 'pending' = null): MemoryDevice {
  const d = createMemoryDevice(position)
  installDevice(d)
  return d
}
