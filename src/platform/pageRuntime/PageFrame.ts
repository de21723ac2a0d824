// The box of one page: scroll container, pull-down refresh, the bar of pages
// that do not draw their own, and the turn of landscape pages.
import {
  computed,
  defineComponent,
  h,
  onErrorCaptured,
  provide,
  ref,
  type CSSProperties,
  type PropType,
  type VNode,
} from 'vue'
import { PAGE_CONTEXT, type RuntimeInternals } from './context'
import type { PageEntry, PageRuntime } from './types'

/** Distance from the bottom at which `onReachBottom` fires. */
export const REACH_BOTTOM_DISTANCE = 50
/**
 * Pixels of indicator height. Since `pullMove` halves the drag, reaching it takes 100 px of
 * pointer travel.
 */
const DEFAULT_PULL_OFFSET = 50

/**
 * `parseFloat` reads the leading number, so "80px" gives 80. A missing offset, text without a
 * number, zero or a negative value falls back to 50, so the threshold is always above 0 and a
 * plain tap, which leaves `pull` at 0, never starts a refresh.
 */
function pullOffsetOf(entry: PageEntry): number {
  const offset = parseFloat(entry.window.pullToRefresh?.offset ?? '')
  return Number.isFinite(offset) && offset > 0 ? offset : DEFAULT_PULL_OFFSET
}

export default defineComponent({
  name: 'PageFrame',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    active: { type: Boolean, required: true },
    /** Position on the stack; the bottom page draws no back control. */
    index: { type: Number, required: true },
    runtime: { type: Object as PropType<PageRuntime>, required: true },
    internals: { type: Object as PropType<RuntimeInternals>, required: true },
  },
  setup(props) {
    // Read once, at setup: components below keep this entry even if the frame's `entry` prop were
    // later replaced.
    provide(PAGE_CONTEXT, {
      entry: props.entry,
      runtime: props.runtime,
      back: () => props.internals.back(1, 'navigateBack'),
    })

    // An entry without an instance failed before its screen was created, and the runtime is told
    // so. Later errors are just logged. Returning false ends the propagation here, so an error in
    // one page doesn't reach the handlers of the frames' ancestors.
    onErrorCaptured((error) => {
      if (!props.entry.instance) props.internals.pageFailed(props.entry)
      console.error(`[pageRuntime] page ${props.entry.route} failed`, error)
      return false
    })

    // Our own gesture rather than Vant's PullRefresh: that one answers touch
    // alone (no mouse pull in a desktop browser) and moves the page on a
    // transformed track, which would carry the page's fixed bars with it.
    const pullEnabled = computed(() => !!props.entry.window.enablePullDownRefresh)
    const pull = ref(0)
    // Null while no pull is under way; move and end events are then ignored, as when the mouse
    // merely hovers.
    let pullStart: number | null = null
    // Remembers the last scroll event's answer, so `onReachBottom` fires on entering the bottom
    // zone and again only after leaving it.
    let nearBottom = false
    const scroller = ref<HTMLElement | null>(null)

    const onScroll = () => {
      const el = scroller.value
      if (!el || !props.active) return
      props.internals.callHook(props.entry, 'onPageScroll', { scrollTop: el.scrollTop })
      // With 2000 px of content in a 600 px box, a scrollTop of 1350 leaves 50 and counts as near;
      // 1349 does not.
      const near = el.scrollHeight - el.scrollTop - el.clientHeight <= REACH_BOTTOM_DISTANCE
      if (near && !nearBottom) props.internals.callHook(props.entry, 'onReachBottom')
      nearBottom = near
    }

    const pullBegin = (y: number) => {
      if (!pullEnabled.value || props.entry.refreshing) return
      // A drag begun further down the content is ordinary scrolling.
      if ((scroller.value?.scrollTop ?? 0) > 0) return
      pullStart = y
    }
    const pullMove = (y: number, event: Event) => {
      if (pullStart === null) return
      const dy = y - pullStart
      // Back at or above the start the indicator closes, but the gesture stays alive, so moving
      // down again reopens it.
      if (dy <= 0) {
        pull.value = 0
        return
      }
      if (event.cancelable) event.preventDefault()
      // For an offset of 50, a 100 px drag gives 50 and arms the refresh; from 200 px on the
      // height stays at 100.
      pull.value = Math.min(dy / 2, pullOffsetOf(props.entry) * 2)
    }
    const pullEnd = () => {
      if (pullStart === null) return
      // Cleared first, so a mouseleave after the mouseup finds no gesture and can't start a second
      // refresh.
      pullStart = null
      if (pull.value >= pullOffsetOf(props.entry)) props.internals.startRefresh(props.entry)
      pull.value = 0
    }

    // Turned only while the column is upright or square; a width of 0 means there is no size to
    // turn by.
    const landscape = computed(() => {
      const { width, height } = props.internals.viewport.value
      return props.entry.window.pageOrientation === 'landscape' && height >= width && width > 0
    })

    const boxStyle = computed<CSSProperties>(() => {
      const style: CSSProperties = { backgroundColor: props.entry.window.backgroundColor }
      if (!props.active) style.display = 'none'
      if (landscape.value) {
        const { width, height } = props.internals.viewport.value
        // In a 400 by 800 column the box becomes 800 wide and 400 high, with its top left corner
        // at the column's right edge. The clockwise quarter turn about that corner swings it back
        // over the column, filling it exactly.
        Object.assign(style, {
          top: '0',
          left: '100%',
          right: 'auto',
          bottom: 'auto',
          width: height + 'px',
          height: width + 'px',
          transformOrigin: '0 0',
          transform: 'rotate(90deg)',
        })
      }
      return style
    })

    const renderBar = (): VNode | null => {
      const w = props.entry.window
      // A window without a navigation style counts as custom and gets no bar.
      if ((w.navigationStyle ?? 'custom') === 'custom') return null
      const light = w.navigationBarTextStyle === 'white'
      return h(
        'div',
        {
          class: 'page-runtime__bar',
          style: { backgroundColor: w.navigationBarBackgroundColor, color: light ? '#FFFFFF' : '#000000' },
        },
        [
          props.index > 0
            ? h(
                'button',
                {
                  type: 'button',
                  class: 'page-runtime__bar-back',
                  'aria-label': '返回',
                  onClick: () => props.internals.back(1, 'navigateBack'),
                },
                '‹',
              )
            : null,
          h('span', { class: 'page-runtime__bar-title' }, w.navigationBarTitleText ?? ''),
        ],
      )
    }

    const renderIndicator = (): VNode | null => {
      if (!pullEnabled.value) return null
      const refreshing = props.entry.refreshing
      // During a refresh the height rests at the offset, because `pullEnd` has already reset
      // `pull` to 0.
      const height = refreshing ? pullOffsetOf(props.entry) : pull.value
      const text = refreshing ? '加载中...' : pull.value >= pullOffsetOf(props.entry) ? '释放立即刷新' : '下拉刷新'
      return h(
        'div',
        {
          class: ['page-runtime__pull', refreshing && 'page-runtime__pull--refreshing'],
          style: { height: height + 'px' },
          'data-refreshing': refreshing ? 'true' : 'false',
        },
        height > 0 ? [h('span', { class: 'page-runtime__pull-text' }, text)] : [],
      )
    }

    return () =>
      h(
        'div',
        {
          class: ['page-runtime__page', landscape.value && 'page-runtime__page--landscape'],
          style: boxStyle.value,
          'data-page': props.entry.route,
        },
        [
          renderBar(),
          h(
            'div',
            {
              ref: scroller,
              class: 'page-runtime__scroll',
              // Reachable by keyboard, so a page of text alone can be scrolled without a pointer.
              tabindex: 0,
              onScroll,
              onTouchstart: (e: TouchEvent) => pullBegin(e.touches[0]?.clientY ?? 0),
              onTouchmove: (e: TouchEvent) => pullMove(e.touches[0]?.clientY ?? 0, e),
              onTouchend: pullEnd,
              onTouchcancel: pullEnd,
              onMousedown: (e: MouseEvent) => pullBegin(e.clientY),
              onMousemove: (e: MouseEvent) => pullMove(e.clientY, e),
              onMouseup: pullEnd,
              onMouseleave: pullEnd,
            },
            [
              renderIndicator(),
              h(props.entry.component, {
                // Vue calls this after the screen's own `created` and before its first render, so
                // the runtime has the instance before any of the page's DOM exists.
                onVnodeBeforeMount: (vnode: VNode) => {
                  const vm = vnode.component?.proxy
                  if (vm) props.internals.pageCreated(props.entry, vm)
                },
                onVnodeMounted: () => props.internals.pageMounted(props.entry),
              }),
            ],
          ),
        ],
      )
  },
})
