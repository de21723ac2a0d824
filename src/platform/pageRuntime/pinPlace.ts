// Where a bar that pins under a page's custom title bar pins. Measured in the
// coordinates of the page's scroll box (whose scrollTop `onPageScroll` reports),
// so the measure holds whatever the scroll is when it is taken.

/** The page runtime's scroll box of a page. */
export const PAGE_SCROLLER = '.page-runtime__scroll'

export interface PinPlace {
  /** The scroll of the page's box at which the place reaches the pinned bar. */
  pinAt: number
  /** The place's height. */
  height: number
  /** The box's scroll now; null outside a page box. */
  scrollTop: number | null
}

/**
 * Measures the place of a bar pinned `titleBar` px below the window's top:
 * the bar itself, or while it is pinned (out of the flow) the gap holding its
 * place. Null when the place is not laid out (a hidden page): the caller keeps
 * its last measure.
 */
export function measurePinPlace(place: Element | null | undefined, titleBar: number): PinPlace | null {
  if (!place) return null
  const box = place.getBoundingClientRect()
  if (!box.height) return null
  const scroller = place.closest(PAGE_SCROLLER)
  const scrollerTop = scroller ? scroller.getBoundingClientRect().top : 0
  const scrollTop = scroller ? scroller.scrollTop : 0
  const placeTop = box.top - scrollerTop + scrollTop
  return { pinAt: placeTop - (titleBar - scrollerTop), height: box.height, scrollTop: scroller ? scrollTop : null }
}
