/**
 * Media of the phone: choosing pictures from the album or camera, the picture
 * preview, one audio player, and the rose chart drawer (draws a chart off
 * screen and hands back its picture).
 * The browser implementations are the default; tests install the in-memory
 * ones with `installMemoryMedia()` and inspect what the app asked for.
 */

// ---------------------------------------------------------------- ports

/** One picked picture: a local address the app can show and upload, and the file itself. */
export interface ChosenImage {
  path: string
  file?: Blob
}

export interface ChooseImageOptions {
  /** Most pictures to pick; default 1. */
  count?: number
  /** Where the picture comes from; default the album. */
  sourceType?: 'album' | 'camera'
}

/** The camera permission: granted, refused, or not asked yet. */
export type CameraPermission = 'granted' | 'denied' | 'prompt'

export interface PreviewImageOptions {
  urls: string[]
  current?: string
  /** Shows "1/3" below the picture. */
  showIndicator?: boolean
}

export interface AudioPlayer {
  src: string
  play(): void
  stop(): void
  onEnded(handler: () => void): void
  onStop(handler: () => void): void
  onPause(handler: () => void): void
  destroy(): void
}

export interface RoseSector {
  name: string
  value: number
}

export interface RoseChartSettings {
  /** Id of the chart's canvas. */
  canvasId: string
  width: number
  height: number
  pixelRatio: number
  colors: string[]
  background: string
  fontSize: number
  series: RoseSector[]
}

export interface MediaPort {
  /** The pictures picked; [] when the user cancels. Never rejects. */
  chooseImage(options?: ChooseImageOptions): Promise<ChosenImage[]>
  previewImage(options: PreviewImageOptions): void
  createAudioPlayer(): AudioPlayer
  /** Draws the chart; resolves with the address of its exported picture once rendering is complete. */
  drawRoseChart(settings: RoseChartSettings): Promise<string>
  /** The camera permission as it stands. Never rejects. */
  cameraPermission(): Promise<CameraPermission>
  /** Asks the user for the camera; true when granted. Never rejects. */
  requestCameraPermission(): Promise<boolean>
}

// ---------------------------------------------------------------- browser

/** Waiting for the chart drawer's "finished" before giving up. */
export const CHART_TIMEOUT_MS = 5000
/** Pause between the chart's "finished" and its export. */
export const CHART_EXPORT_DELAY_MS = 10

function browserAudio(): AudioPlayer {
  const audio = new Audio()
  let stopped: Array<() => void> = []
  return {
    get src() {
      return audio.src
    },
    set src(value: string) {
      audio.src = value
    },
    play() {
      void audio.play().catch((e: unknown) => console.warn('playing the voice message failed', e))
    },
    stop() {
      audio.pause()
      audio.currentTime = 0
      for (const h of stopped) h()
    },
    onEnded: (h) => audio.addEventListener('ended', h),
    onStop: (h) => void (stopped = [...stopped, h]),
    onPause: (h) => audio.addEventListener('pause', h),
    destroy() {
      audio.pause()
      audio.removeAttribute('src')
      stopped = []
    },
  }
}

async function browserRoseChart(s: RoseChartSettings): Promise<string> {
  const [core, charts, components, renderers] = await Promise.all([
    import('echarts/core'),
    import('echarts/charts'),
    import('echarts/components'),
    import('echarts/renderers'),
  ])
  core.use([charts.PieChart, components.LegendComponent, components.MarkLineComponent, renderers.SVGRenderer])
  // Drawn outside the visible area; the card shows the exported picture.
  const host = document.createElement('div')
  host.id = s.canvasId
  host.setAttribute('aria-hidden', 'true')
  host.style.cssText = `position:fixed;left:-10000px;top:0;width:${s.width}px;height:${s.height}px;`
  document.body.appendChild(host)
  const chart = core.init(host, null, { renderer: 'svg', width: s.width, height: s.height, devicePixelRatio: s.pixelRatio })
  try {
    return await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the chart did not finish rendering')), CHART_TIMEOUT_MS)
      chart.on('finished', () => {
        clearTimeout(timer)
        setTimeout(() => {
          try {
            const svg = chart.renderToSVGString()
            resolve('data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg))
          } catch (e) {
            reject(e)
          }
        }, CHART_EXPORT_DELAY_MS)
      })
      chart.setOption({
        backgroundColor: s.background,
        color: s.colors,
        animation: true,
        legend: { show: false, itemHeight: 20, textStyle: { fontSize: s.fontSize } },
        textStyle: { fontSize: s.fontSize },
        series: [
          {
            type: 'pie',
            roseType: 'area',
            radius: ['10%', '90%'],
            label: { show: false },
            labelLine: { show: false },
            markLine: { silent: true, data: [] },
            itemStyle: { borderColor: '#FFFFFF', borderWidth: 1 },
            emphasis: { itemStyle: { opacity: 0.5 } },
            data: s.series.map((x) => ({ name: x.name, value: x.value })),
          },
        ],
      })
    })
  } finally {
    chart.dispose()
    host.remove()
  }
}

async function browserCameraPermission(): Promise<CameraPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName })
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'denied' : 'prompt'
  } catch {
    // Browsers without the query ask when the camera opens.
    return 'granted'
  }
}

async function browserRequestCamera(): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true })
    for (const track of stream.getTracks()) track.stop()
    return true
  } catch {
    return false
  }
}

function browserChooseImage(options: ChooseImageOptions = {}): Promise<ChosenImage[]> {
  return new Promise<ChosenImage[]>((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 1) > 1
    if (options.sourceType === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: ChosenImage[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      const picked = Array.from(input.files ?? []).slice(0, options.count ?? 1)
      finish(picked.map((file) => ({ path: URL.createObjectURL(file), file })))
    })
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

async function browserPreview(options: PreviewImageOptions): Promise<void> {
  const { showImagePreview } = await import('vant/es/image-preview')
  await import('vant/es/image-preview/style')
  const start = Math.max(0, options.current ? options.urls.indexOf(options.current) : 0)
  // Named like the controls that open it; the key passes through to the preview's dialog element.
  const name = { 'aria-label': '查看图片' }
  showImagePreview({ images: options.urls, startPosition: start, showIndex: !!options.showIndicator, closeable: true, ...name })
}

export function createBrowserMedia(): MediaPort {
  return {
    chooseImage: browserChooseImage,
    previewImage: (o) => void browserPreview(o).catch((e: unknown) => console.warn('picture preview failed', e)),
    createAudioPlayer: browserAudio,
    drawRoseChart: browserRoseChart,
    cameraPermission: browserCameraPermission,
    requestCameraPermission: browserRequestCamera,
  }
}

// ---------------------------------------------------------------- memory

export interface MemoryAudioPlayer extends AudioPlayer {
  plays: string[]
  /** Ends the playing sound as the player would. */
  finish(): void
  pause(): void
}

export interface MemoryMedia extends MediaPort {
  /** What the following choice picks. */
  next: ChosenImage[]
  chosen: ChooseImageOptions[]
  previews: PreviewImageOptions[]
  players: MemoryAudioPlayer[]
  charts: RoseChartSettings[]
  /** The next charts fail to export while set. */
  failCharts: boolean
  /** The camera permission as it stands, and what the user answers when asked. */
  camera: CameraPermission
  cameraAnswer: boolean
  cameraAsked: number
}

export function createMemoryMedia(): MemoryMedia {
  const previews: PreviewImageOptions[] = []
  const players: MemoryAudioPlayer[] = []
  const charts: RoseChartSettings[] = []
  const chosen: ChooseImageOptions[] = []
  const media: MemoryMedia = {
    next: [],
    chosen,
    async chooseImage(options = {}) {
      chosen.push({ ...options })
      const picked = media.next
      media.next = []
      return picked
    },
    previews,
    players,
    charts,
    failCharts: false,
    camera: 'prompt',
    cameraAnswer: true,
    cameraAsked: 0,
    cameraPermission: () => Promise.resolve(media.camera),
    requestCameraPermission() {
      media.cameraAsked += 1
      if (media.cameraAnswer) media.camera = 'granted'
      else media.camera = 'denied'
      return Promise.resolve(media.cameraAnswer)
    },
    previewImage: (o) => void previews.push({ ...o, urls: [...o.urls] }),
    createAudioPlayer() {
      const handlers = { ended: [] as Array<() => void>, stop: [] as Array<() => void>, pause: [] as Array<() => void> }
      const p: MemoryAudioPlayer = {
        src: '',
        plays: [],
        play: () => void p.plays.push(p.src),
        stop: () => handlers.stop.forEach((h) => h()),
        pause: () => handlers.pause.forEach((h) => h()),
        finish: () => handlers.ended.forEach((h) => h()),
        onEnded: (h) => void handlers.ended.push(h),
        onStop: (h) => void handlers.stop.push(h),
        onPause: (h) => void handlers.pause.push(h),
        destroy: () => undefined,
      }
      players.push(p)
      return p
    },
    drawRoseChart(s) {
      charts.push({ ...s, series: s.series.map((x) => ({ ...x })) })
      if (media.failCharts) return Promise.reject(new Error('export failed'))
      return Promise.resolve(`memory://chart/${s.canvasId}/${charts.length}`)
    },
  }
  return media
}

// ---------------------------------------------------------------- installed

let installed: MediaPort | undefined

export function media(): MediaPort {
  if (!installed) installed = createBrowserMedia()
  return installed
}

export function installMedia(port: MediaPort | undefined): void {
  installed = port
}

/** Installs and returns fresh in-memory media. */
export function installMemoryMedia(): MemoryMedia {
  const m = createMemoryMedia()
  installed = m
  return m
}
