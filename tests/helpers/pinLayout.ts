// A page mounted in the page runtime's scroll box, with a stand-in layout for
// its pinning tab bar (happy-dom lays nothing out): the box scrolls from the
// window's top, the bar's place lies `place()` px down its content, and the
// pinned bar stands at `pinnedTop` (the title bar's height).
import { defineComponent, h, type Component } from 'vue'
import { vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { callHook, mountPage, type PageFixture } from './page'

export interface PinLayout {
  /** The place of the bar in the box's content. */
  place(): number
  /** Whether the bar is pinned now (drawn at `pinnedTop`). */
  pinned(): boolean
  pinnedTop: number
  barHeight: number
  gapHeight: number
  barSelector: string
  gapSelector: string
  /** False: the page is hidden and nothing of it has a size. */
  shown?: () => boolean
}

/** Mounts `page` inside a page scroll box and lays its bar out as `layout()` says once the page exists. */
export function mountFramed(page: Component, fx: PageFixture, layout: (w: VueWrapper<any>) => PinLayout) {
  const Framed = defineComponent({ render: () => h('div', { class: 'page-runtime__scroll' }, [h(page)]) })
  const outer = mountPage(Framed, fx)
  const w = outer.findComponent(page) as VueWrapper<any>
  const box = outer.element as HTMLElement
  const l = layout(w)
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const place = l.place() - box.scrollTop
    let [top, height] = [0, 0]
    if (this === box) height = 727
    else if (this.matches(l.gapSelector)) [top, height] = [place, l.gapHeight]
    else if (this.matches(l.barSelector)) [top, height] = [l.pinned() ? l.pinnedTop : place, l.barHeight]
    if (l.shown && !l.shown()) [top, height] = [0, 0]
    return { top, height, bottom: top + height, left: 0, right: 393, width: 393, x: 0, y: top } as DOMRect
  })
  return { w, box }
}

/** Scrolls the page box as a finger would: the runtime reports the scroll to the page. */
export async function scrollTo(w: VueWrapper<any>, box: HTMLElement, top: number): Promise<void> {
  box.scrollTop = top
  await callHook(w, 'onPageScroll', { scrollTop: top })
}
