// Video facilities of the live class: a player context by element id, keeping
// the screen on, measuring an element and taking a screenshot. The browser
// implementation works on the page's <video> elements; tests install the
// in-memory one and read what was asked.

export interface VideoContext {
  /** Starts playing; answers false when the browser refused (autoplay rules). Never rejects. */
  play(): Promise<boolean>
  pause(): void
  seek(seconds: number): void
  requestFullScreen(): void
  exitFullScreen(): void
  playbackRate(rate: number): void
}

export interface ElementSize {
  width: number
  height: number
}

export interface VideoPort {
  createVideoContext(id: string): VideoContext
  /** Asks the phone to keep the screen on; a refusal is ignored. */
  keepScreenOn(): Promise<void>
  /** The size of the first element the selector finds; 0 × 0 when none. */
  measure(selector: string): ElementSize
  /** A picture of the playing video (the current frame), else a blank picture; its address goes to the callback. */
  screenshot(callback: (address: string) => void, flag?: boolean): void
}

/** A 1 × 1 white PNG: the picture when no frame can be read. */
export const BLANK_PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII='

export function createBrowserVideo(doc: Document = document): VideoPort {
  const video = (id: string): HTMLVideoElement | null => {
    const el = doc.getElementById(id)
    if (!el) return null
    return el instanceof HTMLVideoElement ? el : el.querySelector('video')
  }
  return {
    createVideoContext(id) {
      return {
        async play() {
          const v = video(id)
          if (!v) return false
          try {
            await v.play()
            return true
          } catch {
            return false
          }
        },
        pause() {
          video(id)?.pause()
        },
        seek(seconds) {
          const v = video(id)
          if (v && Number.isFinite(seconds)) v.currentTime = Math.max(0, seconds)
        },
        requestFullScreen() {
          const el = doc.getElementById(id)
          const r = el?.requestFullscreen?.()
          if (r && typeof r.catch === 'function') r.catch(() => undefined)
        },
        exitFullScreen() {
          if (!doc.fullscreenElement) return
          const r = doc.exitFullscreen?.()
          if (r && typeof r.catch === 'function') r.catch(() => undefined)
        },
        playbackRate(rate) {
          const v = video(id)
          if (v) v.playbackRate = rate
        },
      }
    },
    async keepScreenOn() {
      const lock = (doc.defaultView?.navigator as Navigator & { wakeLock?: { request(type: string): Promise<unknown> } })?.wakeLock
      try {
        await lock?.request('screen')
      } catch {
        // Refused (no user gesture, page hidden): the screen dims as usual.
      }
    },
    measure(selector) {
      const el = doc.querySelector(selector)
      if (!el) return { width: 0, height: 0 }
      const r = el.getBoundingClientRect()
      return { width: r.width, height: r.height }
    },
    screenshot(callback) {
      const v = (['videoPlayer', 'livePlayer'].map(video).find((x) => x && x.videoWidth > 0) ?? null) as HTMLVideoElement | null
      const canvas = doc.createElement('canvas')
      let address = BLANK_PICTURE
      try {
        if (v) {
          canvas.width = v.videoWidth
          canvas.height = v.videoHeight
          canvas.getContext('2d')?.drawImage(v, 0, 0)
          address = canvas.toDataURL('image/png')
        }
      } catch {
        // A frame of another origin without CORS cannot be read.
        address = BLANK_PICTURE
      }
      setTimeout(() => callback(address), 0)
    },
  }
}

export interface MemoryVideoCall {
  id: string
  op: 'play' | 'pause' | 'seek' | 'requestFullScreen' | 'exitFullScreen' | 'playbackRate'
  value?: number
}

export interface MemoryVideo extends VideoPort {
  calls: MemoryVideoCall[]
  /** Whether play() is refused. */
  refusePlay: boolean
  keptOn: number
  sizes: Record<string, ElementSize>
  shot: string
}

export function createMemoryVideo(): MemoryVideo {
  const port: MemoryVideo = {
    calls: [],
    refusePlay: false,
    keptOn: 0,
    sizes: {},
    shot: BLANK_PICTURE,
    createVideoContext(id) {
      const log = (op: MemoryVideoCall['op'], value?: number) => port.calls.push(value === undefined ? { id, op } : { id, op, value })
      return {
        async play() {
          log('play')
          return !port.refusePlay
        },
        pause: () => log('pause'),
        seek: (s) => log('seek', s),
        requestFullScreen: () => log('requestFullScreen'),
        exitFullScreen: () => log('exitFullScreen'),
        playbackRate: (r) => log('playbackRate', r),
      }
    },
    async keepScreenOn() {
      port.keptOn += 1
    },
    measure(selector) {
      return port.sizes[selector] ?? { width: 0, height: 0 }
    },
    screenshot(callback) {
      setTimeout(() => callback(port.shot), 0)
    },
  }
  return port
}

let current: VideoPort | undefined

export function installVideo(port: VideoPort | undefined): void {
  current = port
}

export function video(): VideoPort {
  if (!current) current = typeof document === 'undefined' ? createMemoryVideo() : createBrowserVideo(document)
  return current
}

export function installMemoryVideo(): MemoryVideo {
  const port = createMemoryVideo()
  installVideo(port)
  return port
}
