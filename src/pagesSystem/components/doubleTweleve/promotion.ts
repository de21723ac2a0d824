// What the promotion page's cards compute.
import { getSystemInfoSync } from '@/platform'

/** Height of a banner card before its picture has loaded, or when the picture tells no size. */
export const DEFAULT_BANNER_HEIGHT = '240px'

/** The picture's size from its load event: a page runtime's detail, or the element's natural size. */
export function pictureSize(event: unknown): { width: number; height: number } {
  const e = (event ?? {}) as { detail?: { width?: unknown; height?: unknown }; target?: { naturalWidth?: unknown; naturalHeight?: unknown } }
  const width = Number(e.detail?.width ?? e.target?.naturalWidth ?? 0)
  const height = Number(e.detail?.height ?? e.target?.naturalHeight ?? 0)
  return { width: Number.isFinite(width) ? width : 0, height: Number.isFinite(height) ? height : 0 }
}

/** The card's height for a picture shown at the window's full width; undefined when the picture has no width. */
export function bannerHeight(event: unknown, windowWidth?: number): string | undefined {
  const { width, height } = pictureSize(event)
  if (!(width > 0) || !(height >= 0)) return undefined
  const w = windowWidth ?? getSystemInfoSync().windowWidth
  return (w * height) / width + 'px'
}
