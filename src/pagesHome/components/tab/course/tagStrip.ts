// The course tab's template tags: built from the templates, cut into pages of
// ten and measured for the strip that shows them.

/** A template as the tag row shows it. */
export interface TemplateTag {
  id: string | number
  /** The template's name, at most 5 characters. */
  name: string
  /** The name's first character, drawn on the icon. */
  type: string
  icon: string
}

export const TAGS_PER_PAGE = 10

/** Icon number of the tag at position n: rows of five start alternately at icon 0 and icon 1. */
export function tagIconIndex(n: number): number {
  return ((Math.floor(n / 5) % 2) + n) % 5
}

export function tagIcon(staticSrc: string, n: number): string {
  return staticSrc + '/static/imgs/icon/tag-icon-' + tagIconIndex(n) + '.png'
}

/** The tags of a template answer, in its order; anything but a list gives none. */
export function buildTags(templates: unknown, staticSrc: string): TemplateTag[] {
  if (!Array.isArray(templates)) return []
  return templates
    .filter((t) => t && typeof t === 'object')
    .map((t: { id: string | number; name?: unknown }, n) => {
      const chars = Array.from(String(t.name ?? ''))
      return { id: t.id, name: chars.slice(0, 5).join(''), type: chars[0] ?? '', icon: tagIcon(staticSrc, n) }
    })
}

/** The list cut in order into pages of `size`; the last page holds the rest. */
export function reduceSwaperList<T>(list: readonly T[], size: number): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}

export interface StripMeasures {
  tabWidth: string
  width: string
  swaperWidth: string
  maxWidth: string
  slideShow: boolean
}

/** Measures of the strip of tag pages in a window `w` px wide. */
export function stripMeasures(pages: readonly unknown[][], w: number): StripMeasures {
  const p = pages.length
  const last = p ? pages[p - 1].length : 0
  const tags = pages.reduce((n, page) => n + page.length, 0)
  const tabWidth = w / 5 - 5 + 'px'
  if (p > 1 && last < 5) {
    return { tabWidth, width: w * (p - 1) + (last * w) / 5 + 'px', swaperWidth: 'auto', maxWidth: w - 20 + 'px', slideShow: tags > TAGS_PER_PAGE }
  }
  return { tabWidth, width: w * p - 20 * p + 'px', swaperWidth: w + 'px', maxWidth: w + 'px', slideShow: tags > TAGS_PER_PAGE }
}

/** Offset of the strip's indicator; 0 when the strip cannot scroll. */
export function indicatorOffset(scrollLeft: number, scrollWidth: number, w: number): number {
  if (!(scrollWidth > w)) return 0
  return (30 * scrollLeft) / (scrollWidth - w)
}
