// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installMemoryPlatform } from '@/platform/memory'
import { mRouter, type RouteRef } from '@/kernel_module/router'
import CuCustom from '@/components/global/CuCustom.vue'
import EmptyList from '@/components/global/EmptyList.vue'
import LoadingStatus from '@/components/global/LoadingStatus.vue'
import { registerGlobalComponents } from '@/components/global'

// Runs ahead of every test, so the platform is in place before a component mounts or a router spy
// is set.
beforeEach(() => {
  installMemoryPlatform()
})

// Puts the real mRouter methods and console.debug back. mRouter is shared by the whole file, so a
// spy left on it would carry its calls into the next test's counts.
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Replaces four navigation methods on the shared mRouter with ones that resolve at once, so a
 * click records a call without navigating. Call it before the click. The keys equal the method
 * names, which lets a test look a spy up as r[routerType].
 */
function spyRouter() {
  return {
    back: vi.spyOn(mRouter, 'back').mockResolvedValue(undefined),
    push: vi.spyOn(mRouter, 'push').mockResolvedValue(undefined),
    redirectTo: vi.spyOn(mRouter, 'redirectTo').mockResolvedValue(undefined),
    reLaunch: vi.spyOn(mRouter, 'reLaunch').mockResolvedValue(undefined),
  }
}

describe('cu-custom', () => {
  const target: RouteRef = { route: '/pagesLearn/pages/planClasses/planClasses', query: { id: 3 } }

  it('renders the title slot, the right slot and the colour class', () => {
    const w = mount(CuCustom, {
      props: { bgColor: 'base-bg-blue', isBack: true },
      slots: { content: '<span class="title">课程</span>', right: '<i class="more">…</i>' },
    })
    expect(w.find('.title').text()).toBe('课程')
    expect(w.find('.more').exists()).toBe(true)
    expect(w.find('.cu-bar').classes()).toContain('base-bg-blue')
  })

  it('shows the back control only with isBack', () => {
    expect(mount(CuCustom).find('[data-name="back"]').exists()).toBe(false)
    expect(mount(CuCustom, { props: { isBack: true } }).find('[data-name="back"]').exists()).toBe(true)
  })

  it('the back control is a button named "返回", so a keyboard reaches it', () => {
    const back = mount(CuCustom, { props: { isBack: true } }).find('[data-name="back"]')
    // A native button takes focus and turns Enter or Space into a click, and type "button" keeps
    // it from submitting a form around it.
    expect(back.element.tagName).toBe('BUTTON')
    expect(back.attributes()).toMatchObject({ type: 'button', 'aria-label': '返回' })
  })

  it('back returns to the previous page', async () => {
    const r = spyRouter()
    await mount(CuCustom, { props: { isBack: true } }).find('[data-name="back"]').trigger('click')
    expect(r.back).toHaveBeenCalledTimes(1)
    expect(r.redirectTo).not.toHaveBeenCalled()
  })

  // Columns are the name, the click event's detail (the browser's click count, 0 from a keyboard)
  // and the expected number of back calls. Each row sends a single click to a fresh mount, so
  // detail 2 alone must be enough to ignore it.
  it.each([
    ['a tap', 1, 1],
    ['the keyboard', 0, 1],
    ['the second tap of a double tap (the first has closed a page and this one lands on the bar below)', 2, 0],
  ])('back on %s goes back that many times', async (_name, detail, backs) => {
    const r = spyRouter()
    await mount(CuCustom, { props: { isBack: true } }).find('[data-name="back"]').trigger('click', { detail })
    expect(r.back).toHaveBeenCalledTimes(backs)
  })

  // The const assertion keeps the three names as literals, so each can index the spies and serve
  // as routerType.
  it.each(['push', 'redirectTo', 'reLaunch'] as const)('with a %s back target it opens the target instead', async (routerType) => {
    const r = spyRouter()
    const w = mount(CuCustom, { props: { isBack: true, backTarget: { routerType, routerTo: target } } })
    await w.find('[data-name="back"]').trigger('click')
    expect(r[routerType]).toHaveBeenCalledWith(target)
    expect(r.back).not.toHaveBeenCalled()
  })

  it('a failing navigation does not escape the click', async () => {
    vi.spyOn(mRouter, 'redirectTo').mockRejectedValue(new Error('no route'))
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const w = mount(CuCustom, { props: { isBack: true, backTarget: { routerType: 'redirectTo', routerTo: {} } } })
    await w.find('[data-name="back"]').trigger('click')
    // The rejection is handled in microtasks, and a zero timer fires after those have run, so the
    // debug call is there to be seen.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(debug).toHaveBeenCalled()
  })

  // Columns are props, global members, expected top padding and expected height. Without a bar
  // height the result is the status height plus 40, so 24 gives 64. A given customBar of 59
  // already includes the status height and is used as it stands, not as 24 + 59.
  it.each([
    [{}, {}, 0, 40],
    [{ statusBar: 24 }, {}, 24, 64],
    [{ statusBar: 24, customBar: 59 }, {}, 24, 59],
    [{}, { StatusBar: 20, CustomBar: 55 }, 20, 55],
  ])('height from props %j and members %j', (props, members, status, height) => {
    const globalProperties = members as Record<string, unknown> as never
    const w = mount(CuCustom, { props, global: { config: { globalProperties } } })
    const bar = w.find('.cu-bar').element as HTMLElement
    // Reads inline styles, because happy-dom computes no layout to measure.
    expect(bar.style.height).toBe(height + 'px')
    expect(bar.style.paddingTop).toBe(status + 'px')
    // The root element must match the bar's height, so a change to one has to reach the other.
    expect((w.element as HTMLElement).style.height).toBe(height + 'px')
  })
})

describe('loadingStatus', () => {
  it.each([
    ['more', '上拉加载更多'],
    ['loading', '加载中...'],
    ['noMore', '没有更多了'],
  ] as const)('%s shows %s', (status, text) => {
    expect(mount(LoadingStatus, { props: { status } }).text()).toBe(text)
  })

  it('defaults to more', () => {
    expect(mount(LoadingStatus).text()).toBe('上拉加载更多')
  })
})

describe('emptyList', () => {
  it.each([
    [undefined, '暂无数据'],
    ['还没有课程', '还没有课程'],
  ])('text %s shows %s', (text, shown) => {
    // The undefined row leaves the prop out altogether, which brings up the default text.
    expect(mount(EmptyList, { props: text === undefined ? {} : { text } }).text()).toBe(shown)
  })
})

describe('registerGlobalComponents', () => {
  it('makes the three components available by name', () => {
    // The string template finds its tags through the app's registry instead of imports, and needs
    // a Vue build that includes the template compiler.
    const Page = defineComponent({
      template: `<div>
        <cu-custom bgColor="base-bg-blue"><template #content>标题</template></cu-custom>
        <emptyList />
        <loadingStatus status="loading" />
      </div>`,
    })
    const app = registerGlobalComponents(createApp({ render: () => h(Page) }))
    // Exact equality makes a further or renamed registration fail here; sorting removes the
    // dependence on registration order.
    expect(Object.keys(app._context.components).sort()).toEqual(['cu-custom', 'emptyList', 'loadingStatus'])

    // mount creates an app of its own, which knows nothing of the one above, so the registration
    // is repeated as a plugin. void drops the returned app.
    const w = mount(Page, { global: { plugins: [{ install: (a) => void registerGlobalComponents(a) }] } })
    expect(w.find('.cu-bar').text()).toBe('标题')
    expect(w.text()).toContain('暂无数据')
    expect(w.text()).toContain('加载中...')
  })
})
