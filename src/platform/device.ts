// Phone services of the learning pages: the phone's position and the screen
// orientation lock. The browser implementation uses the Geolocation and Screen
// Orientation APIs; tests install the in-memory one and drive it.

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
  }
}

export interface MemoryDevice extends DevicePort {
  /** The position handed out; null: the request is refused; 'pending': it never answers. */
  position: PhonePosition | null | 'pending'
  /** How many times the position was asked for. */
  readonly locationRequests: number
  /** Every lock asked for, in order. */
  readonly locks: OrientationLock[]
}

export function createMemoryDevice(position: PhonePosition | null | 'pending' = null): MemoryDevice {
  const locks: OrientationLock[] = []
  let requests = 0
  const device: MemoryDevice = {
    position,
    get locationRequests() {
      return requests
    },
    locks,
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
