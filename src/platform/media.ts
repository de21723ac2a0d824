// Pictures from the phone: choosing from the album or camera, and the full-screen
// preview. The browser picks files with a file input and previews with Vant's
// image preview; tests install the in-memory layer and script what is picked.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

/** One picked picture: a local address the app can show and upload, and the file itself. */
export interface ChosenImage {
  path: string
  file?: Blob
}

export interface ChooseImageOptions {
  /** Most pictures to pick; default 1. */
  count?: number
}

export interface PreviewImageOptions {
  urls: string[]
  /** The address shown first; default the first. */
  current?: string
}

export interface MediaPort {
  /** The pictures picked; [] when the user cancels. Never rejects. */
  chooseImage(options?: ChooseImageOptions): Promise<ChosenImage[]>
  previewImage(options: PreviewImageOptions): void
}

export function createBrowserMedia(doc: Document = document): MediaPort {
  return {
    chooseImage(options = {}) {
      return new Promise<ChosenImage[]>((resolve) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = (options.count ?? 1) > 1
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
        doc.body.appendChild(input)
        input.click()
      })
    },
    previewImage({ urls, current }) {
      if (urls.length === 0) return
      const start = Math.max(0, current === undefined ? 0 : urls.indexOf(current))
      showImagePreview({ images: urls, startPosition: start })
    },
  }
}

/** The in-memory layer: `next` is what the following choice picks; every call is logged. */
export interface MemoryMedia extends MediaPort {
  next: ChosenImage[]
  readonly chosen: ChooseImageOptions[]
  readonly previews: PreviewImageOptions[]
}

export function createMemoryMedia(): MemoryMedia {
  const chosen: ChooseImageOptions[] = []
  const previews: PreviewImageOptions[] = []
  const media: MemoryMedia = {
    next: [],
    chosen,
    previews,
    async chooseImage(options = {}) {
      chosen.push({ ...options })
      const picked = media.next
      media.next = []
      return picked
    },
    previewImage(options) {
      previews.push({ urls: [...options.urls], current: options.current })
    },
  }
  return media
}

let installed: MediaPort | undefined

/** Replaces the picture layer (tests: `createMemoryMedia()`); undefined restores the browser's. */
export function installMedia(port: MediaPort | undefined): void {
  installed = port
}

export function media(): MediaPort {
  if (!installed) installed = createBrowserMedia()
  return installed
}
