// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callHook, closePage, fail, mountPage, ok, pageFixture } from '../helpers/page'
import { $emit, resetEvents } from '@/platform/events'
import type { MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import type { CourseState } from '@/store/modules/course'
import { globel } from '@/kernel_module/api/globel'
import { envConfig } from '@/kernel_module/config/env'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import { parsePageUrl } from '@/platform/navigation'
import CourseCom from '@/pagesHome/components/tab/course/courseCom.vue'
import PageHome from '@/pagesHome/pages/pageHome/pageHome.vue'
import CardComponent from '@/pagesHome/components/tab/course/components/CardComponent.vue'
import Tag from '@/pagesHome/components/tab/course/components/Tag.vue'
import Product from '@/pagesHome/components/tab/course/components/Product.vue'
import ProductCard from '@/pagesCourse/components/productCard/productCard.vue'
import { buildTags, indicatorOffset, tagIconIndex } from '@/pagesHome/components/tab/course/tagStrip'

/**
 * Each name serves twice: it looks up the endpoint's path in globel, and it selects the handler
 * that answers it.
 */
type Key =
  | 'getSubscribeAuditVoList'
  | 'getTemplateList'
  | 'getClassesBanner'
  | 'getClassifyList'
  | 'getClassifyRelationPage'
  | 'getItemCouponList'
type Query = Record<string, string>
/**
 * The returned value is the payload that install wraps with ok; a throw turns into a failed answer
 * instead.
 */
type Handler = (q: Query) => unknown

/** Thrown by a handler: the gateway answers a failure. */
const FAIL = Symbol('fail')

/**
 * Ids start one above the offset, so templates(12) yields 801 to 812 and templates(3, 900) yields
 * 901 to 903. A test can tell from an id alone which module's list it came from.
 */
const templates = (n: number, offset = 800) => Array.from({ length: n }, (_, i) => ({ id: offset + i + 1, name: `模板名称第${i + 1}个` }))

/** The sample store: module 11 with three templates, module 12 with none; three categories; "total" products each. */
function defaults(totals: number[] = [13, 6, 7]): Record<Key, Handler> {
  return {
    getSubscribeAuditVoList: () => [{ id: 11, name: '会计实务' }, { id: 12, name: '职业英语' }],
    // Query values arrive as text from the URL, hence the comparison with '12' and not 12. The
    // empty id of "全部" falls through to the twelve templates.
    getTemplateList: (q) => (q.subscribeId === '12' ? [] : q.subscribeId === '11' ? templates(3, 900) : templates(12)),
    getClassesBanner: (q) => [{ id: 'b' + q.templateId, imgUrl: `/b/${q.templateId}.svg` }],
    getClassifyList: () => totals.map((_, i) => ({ id: i + 1, name: '分类' + (i + 1) })),
    getClassifyRelationPage: (q) => {
      // Category ids start at 1, so id 1 reads totals[0]; an id beyond the list counts as a
      // category with no products.
      const total = totals[Number(q.classifyId) - 1] ?? 0
      const from = (Number(q.current) - 1) * Number(q.size)
      // Cuts the last page short and keeps pages past the end empty. With total 13 and size 6,
      // page 3 starts at 12 and holds min(6, 1) = 1 record, '1-13'; page 4 would give -5, which
      // becomes 0.
      const n = Math.max(0, Math.min(Number(q.size), total - from))
      return { records: Array.from({ length: n }, (_, i) => ({ id: `${q.classifyId}-${from + i + 1}` })), total }
    },
    getItemCouponList: () => [],
  }
}

/**
 * mem, store and handlers are replaced whenever a test mounts through setup or home, and the
 * helpers below read these shared variables. After a second setup in one test they refer to the
 * newer mount.
 */
let mem: MemoryPlatform
let store: AppStore
let sent: { key: Key; q: Query }[]
let handlers: Record<Key, Handler>
/** Answers held back until released, by endpoint. */
let held: Partial<Record<Key, Array<() => void>>>
/**
 * A request to an endpoint in this set is recorded in sent at once, but its answer waits until the
 * matching function in held is called.
 */
let holding: Set<Key>

/**
 * Handlers are looked up when the answer is built, not when it is installed, so a test can swap
 * handlers.x between two requests. For a held request, the handler in force at the release decides
 * the answer.
 */
function install() {
  mem.onRequest(async (req) => {
    const url = new URL(req.url)
    const key = (Object.keys(handlers) as Key[]).find((k) => url.pathname.endsWith(globel[k]))
    // An unmatched path is refused before it is recorded, so sent contains known endpoints alone.
    if (!key) return fail(404, 'not found')
    const q = Object.fromEntries(url.searchParams) as Query
    // Recording comes before the wait below, so tests can assert that a request went out while its
    // answer is still held.
    sent.push({ key, q })
    // The resolvers queue up in request order, which lets a test release the second answer before
    // the first.
    if (holding.has(key)) await new Promise<void>((release) => (held[key] ??= []).push(release))
    try {
      return ok(handlers[key](q))
    } catch {
      return fail(500, '失败')
    }
  })
}

/**
 * The handlers are in place before the mount, since the mounted tab starts loading by itself.
 * Nothing is flushed here, so a test can still inspect the state before the first answer arrives.
 */
function setup(storage: Record<string, unknown> = {}, over: Partial<Record<Key, Handler>> = {}, totals?: number[]) {
  const fx = pageFixture(storage)
  mem = fx.mem
  store = fx.store
  handlers = { ...defaults(totals), ...over }
  install()
  return mountPage(CourseCom, fx)
}

/** Mounts the tab again on the same store, as a relaunched home container does. */
function remount() {
  // Passing the existing mem and store keeps the request handler and the saved selection, whereas
  // setup would start from a fresh fixture.
  return mountPage(CourseCom, { mem, store })
}

/**
 * Reads the store on each call, so assertions see the state after the latest commit. The cast is
 * there because the store's static type does not offer the course module in this form.
 */
const course = () => (store.state as unknown as { course: CourseState }).course
const of = (key: Key) => sent.filter((s) => s.key === key).map((s) => s.q)
/**
 * Condenses each product request to category:page, so '3:1' means the first page of category 3.
 */
const pages = () => of('getClassifyRelationPage').map((q) => `${q.classifyId}:${q.current}`)
/**
 * The cast to any opens the component's internal state and methods to the tests. The lookup
 * searches all descendants, so it works for a mounted home container as well as for the bare tab.
 */
const product = (w: ReturnType<typeof setup>) => w.findComponent(Product).vm as any
const card = (w: ReturnType<typeof setup>) => w.findComponent(CardComponent).vm as any
const ids = (w: ReturnType<typeof setup>) => (product(w).list as { id: string }[]).map((p) => p.id)
const throwing = () => {
  throw FAIL
}

/**
 * Holding ends before the waiting requests resume, so follow-up requests to the same endpoint are
 * answered straight away. A test that has taken resolvers out of held beforehand keeps those back.
 */
function releaseAll(key: Key) {
  const list = held[key] ?? []
  held[key] = []
  holding.delete(key)
  list.forEach((r) => r())
}


// The event bus is shared by the whole module, so listeners of components left mounted by an
// earlier test would otherwise react to this test's events.
beforeEach(() => {
  resetEvents()
  sent = []
  held = {}
  holding = new Set()
})
afterEach(() => {
  resetEvents()
})

describe('tags of the templates', () => {
  it('gives icons by rows of five starting alternately at 0 and 1, a 5-character name and the first character as type', () => {
    // Row one gives 0 1 2 3 4, row two starts at 1 and wraps to 1 2 3 4 0, and row three starts at
    // 0 again.
    expect(Array.from({ length: 12 }, (_, n) => tagIconIndex(n))).toEqual([0, 1, 2, 3, 4, 1, 2, 3, 4, 0, 0, 1])
    // The third name begins with a character that takes two UTF-16 units. Cutting by string index
    // would count it twice, giving four visible characters, and would split it in half for the
    // type.
    const tags = buildTags([{ id: 1, name: '初级会计职称备考' }, { id: 2, name: '考证' }, { id: 3, name: '𠮷野家的牛肉饭' }], '/s')
    expect(tags.map((t) => [t.name, t.type])).toEqual([['初级会计职', '初'], ['考证', '考'], ['𠮷野家的牛', '𠮷']])
    expect(tags[1].icon).toBe('/s/static/imgs/icon/tag-icon-1.png')
    // Anything but a list must give an empty result and not throw, because the argument comes from
    // a server answer.
    expect(buildTags({ not: 'a list' }, '/s')).toEqual([])
  })

  // Tags are split into pages of ten. A last page of five fills its row and counts as a full page,
  // 2 x 355 = 710 px, while a last page of one or two is narrower and switches the swiper width to
  // auto. Sliding is off when there is one page.
  it.each([
    [12, [10, 2], '525px', 'auto', '355px', true],
    [10, [10], '355px', '375px', '375px', false],
    [15, [10, 5], '710px', '375px', '375px', true],
    [21, [10, 10, 1], '825px', 'auto', '355px', true],
  ])('%i tags at a window 375 px wide: pages %j, width %s, swaperWidth %s, maxWidth %s', async (n, sizes, width, swaperWidth, maxWidth, slide) => {
    const fx = pageFixture()
    const w = mountPage(Tag, fx, { tagList: buildTags(templates(n), '') })
    const vm = w.vm as any
    expect(vm.swaperList.map((p: unknown[]) => p.length)).toEqual(sizes)
    expect([vm.tabWidth, vm.width, vm.swaperWidth, vm.maxWidth, vm.slideShow]).toEqual(['70px', width, swaperWidth, maxWidth, slide])
    // Checks that the split into pages loses and repeats no tag in the rendered strip.
    expect(w.findAll('.course-tag__item')).toHaveLength(n)
  })

  it('builds nothing for no tags, and rebuilds from scratch when the list changes', async () => {
    const fx = pageFixture()
    const w = mountPage(Tag, fx, { tagList: buildTags(templates(12), '') })
    await w.setProps({ tagList: [] })
    expect((w.vm as any).swaperList).toEqual([])
    expect(w.find('[data-course-tags]').exists()).toBe(false)
    await w.setProps({ tagList: buildTags(templates(3), '') })
    // The result must be [3] and not [10, 2, 3]: pages of the previous list may not survive a
    // change of the prop.
    expect((w.vm as any).swaperList.map((p: unknown[]) => p.length)).toEqual([3])
  })

  it('moves the indicator by the scroll, and keeps it at 0 when the strip cannot scroll', () => {
    // The offset is the scrolled share of the scrollable distance, times 30. Here 525 - 375 = 150
    // can be scrolled, so 150 gives 30 and 75 gives 15.
    expect(indicatorOffset(150, 525, 375)).toBe(30)
    expect(indicatorOffset(75, 525, 375)).toBe(15)
    // Equal widths leave a scrollable distance of 0, which would make the share 0 / 0; the next
    // case would have a negative distance. Both have to yield 0.
    expect(indicatorOffset(0, 375, 375)).toBe(0)
    expect(indicatorOffset(10, 300, 375)).toBe(0)
  })

  it('a tap keeps page and position in the store and tells the template at that place', async () => {
    const fx = pageFixture()
    const w = mountPage(Tag, fx, { tagList: buildTags(templates(12), '') })
    // Index 11 is 10 + 1, so this tag sits on page 1 at position 1, both counted from 0. The event
    // carries the template's id, 812, and not its index.
    await w.findAll('.course-tag__item')[11].trigger('click')
    expect([fx.store.getters['course/tagIndex'], fx.store.getters['course/nextIndex']]).toEqual([1, 1])
    expect(w.emitted('tag-click')).toEqual([[812]])
  })
})

describe('the loading chain', () => {
  it('loads modules, then the templates of "全部", the first template\'s banner, its categories and the first page', async () => {
    const w = setup()
    await flushPromises()
    expect(card(w).item.map((m: { name: string }) => m.name)).toEqual(['全部', '会计实务', '职业英语'])
    // "全部" has an empty id, and that empty value is still sent as subscribeId.
    expect(of('getTemplateList')).toEqual([{ subscribeId: '' }])
    expect(card(w).tagList).toHaveLength(12)
    expect(card(w).tagList[0].icon).toBe(envConfig.staticSrc + '/static/imgs/icon/tag-icon-0.png')
    expect(of('getClassesBanner')).toEqual([{ templateId: '801' }])
    expect(of('getClassifyList')).toEqual([{ templateId: '801' }])
    expect(pages()).toEqual(['1:1'])
    // The page size of 6 is what makes totals such as 7 and 13 need two and three pages in the
    // paging tests below.
    expect(of('getClassifyRelationPage')[0].size).toBe('6')
    expect(ids(w)).toHaveLength(6)
    expect(w.findAllComponents(ProductCard)).toHaveLength(6)
    // Only the module list is quiet.
    expect(mem.loading.shows).toBeGreaterThan(0)
  })

  // An empty list is still a valid answer, so the chain goes on with "全部". A wrong shape or a
  // failure stops it before the templates are asked.
  it.each([
    ['no module', () => [], [{ subscribeId: '' }]],
    ['an answer that is not a list', () => ({ records: [] }), []],
    ['a failure', throwing, []],
  ])('with %s the list holds "全部" alone; only a new list asks templates: %j', async (_name, modules, asked) => {
    const w = setup({}, { getSubscribeAuditVoList: modules })
    await flushPromises()
    expect(w.findComponent(CardComponent).props('item')).toEqual([{ id: '', name: '全部' }])
    expect(of('getTemplateList')).toEqual(asked)
  })

  it('a module switch resets the selection and chooses the new module\'s first template; a module without templates shows none', async () => {
    const w = setup()
    await flushPromises()
    // Leaves the default choice first, so that the reset after the module switch can be seen.
    await w.findAll('.course-tag__item')[4].trigger('click')
    await flushPromises()
    expect(course().templateId).toBe(805)
    // The module entries are looked up after this call and a flush, because the choice is made
    // from what goModeal shows.
    card(w).goModeal()
    await flushPromises()
    await w.find('[data-module-id="11"]').trigger('click')
    await flushPromises()
    // The store's templateId returns to 0 although 901 is now shown: a template chosen
    // automatically is not stored as a tap would be.
    expect([course().searchId, course().templateId, course().tagIndex, course().nextIndex]).toEqual([11, 0, 0, 0])
    expect(card(w).template).toBe(901)
    expect(of('getClassifyList').at(-1)).toEqual({ templateId: '901' })
    expect(w.find('.course-search__module-name').text()).toBe('会计实务')

    // Module 12 has no templates, so everything that hangs on a template must empty too: banner,
    // categories and products. Otherwise those of module 11 would stay under the new module's
    // name.
    card(w).getSubscribeAuditVoList(12)
    await flushPromises()
    expect(card(w).tagList).toEqual([])
    expect(card(w).template).toBe('')
    expect(card(w).bannerList).toEqual([])
    expect(product(w).tabBars).toEqual([])
    expect(product(w).list).toEqual([])
    expect(w.findAllComponents(ProductCard)).toHaveLength(0)
  })

  it('an empty template answer leaves the tags shown', async () => {
    const w = setup()
    await flushPromises()
    // Here the templates are asked again without a module switch, so an empty answer keeps the
    // twelve tags. Switching to an empty module, as in the test above, clears them.
    handlers.getTemplateList = () => []
    card(w).getTemplateList('')
    await flushPromises()
    expect(card(w).tagList).toHaveLength(12)
  })

  it('a tag tap is kept: the tab created again comes back on that tag, its banner and its products', async () => {
    const w = setup()
    await flushPromises()
    await w.findAll('.course-tag__item')[11].trigger('click')
    await flushPromises()
    expect(of('getClassesBanner').at(-1)).toEqual({ templateId: '812' })
    expect(of('getClassifyList').at(-1)).toEqual({ templateId: '812' })
    // The component's own state is gone after this; what the next mount restores has to come from
    // the store.
    w.unmount()

    sent = []
    const again = remount()
    await flushPromises()
    // Exactly one banner request, for 812, shows that the new tab goes straight to the saved
    // template without loading 801 first.
    expect(of('getClassesBanner')).toEqual([{ templateId: '812' }])
    expect(of('getClassifyList')).toEqual([{ templateId: '812' }])
    expect(again.find('.course-tag__item--on').attributes('data-tag-id')).toBe('812')
    expect(ids(again)).toHaveLength(6)
  })

  it('drops a banner that arrives for a template no longer current', async () => {
    const w = setup()
    await flushPromises()
    holding.add('getClassesBanner')
    card(w).changeTemplateList(802)
    await flushPromises()
    card(w).changeTemplateList(803)
    await flushPromises()
    // Resolvers are in request order: the first belongs to 802, the second to 803. Releasing them
    // in reverse lets the outdated answer arrive last, where it would overwrite the banner if it
    // were not dropped.
    const [first, second] = held.getClassesBanner!
    second()
    await flushPromises()
    first()
    await flushPromises()
    expect(card(w).bannerList).toEqual([{ id: 'b803', imgUrl: '/b/803.svg' }])
  })

  it('of two quick module switches keeps the templates of the last one', async () => {
    const w = setup()
    await flushPromises()
    holding.add('getTemplateList')
    card(w).getSubscribeAuditVoList(11)
    await flushPromises()
    card(w).getSubscribeAuditVoList('')
    await flushPromises()
    // The first answer belongs to module 11 and the second to "全部". The late answer of module 11
    // would leave three tags and template 901 in place of twelve and 801.
    const [first, second] = held.getTemplateList!
    holding.delete('getTemplateList')
    second()
    await flushPromises()
    first()
    await flushPromises()
    expect(card(w).tagList).toHaveLength(12)
    expect(card(w).template).toBe(801)
  })

  it('a new module list reloads templates and banner but leaves the products of the same template alone', async () => {
    const w = setup()
    await flushPromises()
    sent = []
    ;(w.vm as any).ReachBottom()
    await flushPromises()
    expect(of('getTemplateList')).toHaveLength(1)
    expect(of('getClassesBanner')).toHaveLength(1)
    // The reloaded templates lead to 801 again. As the template has not changed, the categories
    // are not asked again and the product list keeps its place.
    expect(of('getClassifyList')).toEqual([])
  })
})

describe('pull-down, reach-bottom and the module choice', () => {
  it('a pull-down reloads the modules, and once they arrive the categories, page 1 and the coupon query', async () => {
    const w = setup()
    await flushPromises()
    // Moves to the category with id 2 at index 1, so that the return to index 0 after the
    // pull-down is a real change.
    await product(w).changeRecNav(2, null, 1)
    await flushPromises()
    sent = []
    holding.add('getSubscribeAuditVoList')
    ;(w.vm as any).PullDownRefresh()
    await flushPromises()
    // While the module list is held, nothing else may go out: the product reload waits for that
    // answer and does not run beside it.
    expect(sent.map((s) => s.key)).toEqual(['getSubscribeAuditVoList'])
    releaseAll('getSubscribeAuditVoList')
    await flushPromises()
    expect(of('getItemCouponList')).toEqual([{ itemId: '' }])
    expect(of('getClassifyList')).toEqual([{ templateId: '801' }])
    expect(pages()).toEqual(['1:1'])
    expect([product(w).courseIndex, ids(w).length]).toEqual([0, 6])
  })

  it('a change of the chosen module reloads the module list and relaunches the home container on the course tab', async () => {
    const w = setup({ userInfo: { id: 1001, access_token: 'tok' }, hasLogin: true })
    await flushPromises()
    sent = []
    // The commit alone has to set off the reload and the relaunch; no method of the tab is called
    // here.
    store.commit('course/update', { currentModuleId: 11 })
    await flushPromises()
    expect(of('getSubscribeAuditVoList')).toHaveLength(1)
    // The whole log is compared, so a second navigation would fail too. The route constant starts
    // with a slash that parsePageUrl leaves out, hence slice(1).
    expect(mem.navigation.log.map((r) => [r.kind, parsePageUrl(r.url)])).toEqual([
      ['reLaunch', { route: mRoutesConfig.PAGE_HOME.slice(1), options: { index: '1' } }],
    ])
    expect(w.exists()).toBe(true)
  })
})

describe('the course tab of a home container on the stack', () => {
  type Home = ReturnType<typeof setup>
  /** Mounts a home container on the course tab, with the sample store. */
  function home(): Home {
    // Repeats the steps of setup because PageHome is mounted here in place of the bare tab; the
    // shared variables must still be set for the helpers to work.
    const fx = pageFixture()
    mem = fx.mem
    store = fx.store
    handlers = defaults()
    install()
    return mountPage(PageHome, { ...fx, members: { platform: 'android' } })
  }
  // Sorting makes the check independent of request order, so the expected keys in the events table
  // have to be listed alphabetically.
  const asked = () => sent.map((s) => s.key).sort()

  // Each state has a name, the steps that lead to it from a freshly shown container, and whether
  // the container should then react to events.
  const states: [string, (w: Home) => Promise<unknown>, boolean][] = [
    ['shown', async () => {}, true],
    ['covered', (w) => callHook(w, 'onHide'), false],
    ['closed', (w) => closePage(w), false],
    [
      'shown again',
      async (w) => {
        await callHook(w, 'onHide')
        await callHook(w, 'onShow')
      },
      true,
    ],
  ]
  const events: [string, Key[]][] = [
    ['courseReachBottom', ['getClassifyRelationPage']],
    ['courseUpdataIndex', ['getClassifyList', 'getClassifyRelationPage', 'getItemCouponList']],
  ]
  // Crosses four states with two events into eight cases, and a state that must not react expects
  // an empty list. The step function comes last so that the title's placeholders take the state,
  // event and keys.
  it.each(states.flatMap(([state, to, acts]) => events.map(([event, keys]) => [state, event, acts ? keys : [], to] as const)))(
    'a %s container, on "%s", asks %j',
    async (_state, event, keys, to) => {
      const w = home()
      await flushPromises()
      // Without this check, the cases that expect no request would also pass if the product list
      // had not been mounted at all.
      expect(w.findComponent(Product).exists()).toBe(true)
      await to(w)
      sent = []
      $emit(event)
      await flushPromises()
      expect(asked()).toEqual(keys)
    },
  )

  it('drops a product page that arrives after the container has closed', async () => {
    const w = home()
    await flushPromises()
    holding.add('getClassifyRelationPage')
    $emit('courseReachBottom')
    await flushPromises()
    await closePage(w)
    releaseAll('getClassifyRelationPage')
    await flushPromises()
    // Page 2 was asked before the close, yet the list stays at the six products of page 1, so the
    // late answer was not appended.
    expect([pages(), ids(w).length]).toEqual([['1:1', '1:2'], 6])
  })

  it('after the store\'s "首页" the covered container pages nothing; once it is shown again it alone pages', async () => {
    const first = home()
    await flushPromises()
    await callHook(first, 'onHide')
    // The second container shares mem and store with the covered one, so both listen to the same
    // events and their requests land in the same record.
    const second = mountPage(PageHome, { mem, store, members: { platform: 'android' } })
    await flushPromises()
    sent = []
    $emit('courseReachBottom')
    await flushPromises()
    // One entry, not two: had the covered container reacted as well, '1:2' would appear twice.
    expect(pages()).toEqual(['1:2'])
    expect([product(first).current, product(second).current]).toEqual([1, 2])

    await closePage(second)
    await callHook(first, 'onShow')
    sent = []
    $emit('courseReachBottom')
    await flushPromises()
    // The first container continues from its own page counter, which stayed at 1, and so asks page
    // 2. The closed one keeps its counter at 2.
    expect(pages()).toEqual(['1:2'])
    expect([product(first).current, product(second).current]).toEqual([2, 2])
  })

  it('a module chosen with a covered container below asks the module list and relaunches once', async () => {
    const first = home()
    await flushPromises()
    await callHook(first, 'onHide')
    mountPage(PageHome, { mem, store, members: { platform: 'android' } })
    await flushPromises()
    sent = []
    store.commit('course/update', { currentModuleId: 11 })
    await flushPromises()
    // Both containers share the store whose module changes, so a reaction from the covered one
    // would double the module request and the relaunch.
    expect(of('getSubscribeAuditVoList')).toHaveLength(1)
    expect(mem.navigation.log.filter((r) => r.kind === 'reLaunch')).toHaveLength(1)
  })
})

describe('product pages', () => {
  // The end is found from the total, not from a short page: with total 6 the first page is full,
  // and still no page 2 is asked.
  it.each([
    [6, ['1:1']],
    [7, ['1:1', '1:2']],
    [13, ['1:1', '1:2', '1:3']],
  ])('with total %i asks %j and then nothing more', async (total, asked) => {
    const w = setup({}, {}, [total])
    await flushPromises()
    // Four reach-bottoms are more than the largest case needs, since total 13 takes two after the
    // initial page; the surplus ones must send nothing.
    for (let i = 0; i < 4; i++) {
      $emit('courseReachBottom')
      await flushPromises()
    }
    expect(pages()).toEqual(asked)
    expect(ids(w)).toHaveLength(total)
    expect(product(w).status).toBe('noMore')
  })

  it.each([
    ['no category', { getClassifyList: () => [] }],
    ['a failed category list', { getClassifyList: throwing }],
  ])('with %s shows the end and asks no product page', async (_, over) => {
    const w = setup({}, over)
    await flushPromises()
    $emit('courseReachBottom')
    await flushPromises()
    expect([pages(), ids(w), product(w).status]).toEqual([[], [], 'noMore'])
  })

  it('skips product entries that are not records', async () => {
    // null, a number and an array are dropped before rendering, so no card receives something
    // without fields. The total of 5 still counts the dropped entries.
    const w = setup({}, { getClassifyRelationPage: () => ({ records: [{ id: 'a' }, null, 7, [1], { id: 'b' }], total: 5 }) })
    await flushPromises()
    expect([ids(w), w.findAllComponents(ProductCard).length]).toEqual([['a', 'b'], 2])
  })

  it('asks nothing for a second reach-bottom while a page is loading', async () => {
    const w = setup()
    await flushPromises()
    holding.add('getClassifyRelationPage')
    // Both events fire with no flush between them, so the second meets a page still in flight.
    // Without that guard, page 2 would be requested twice.
    $emit('courseReachBottom')
    $emit('courseReachBottom')
    await flushPromises()
    expect(pages()).toEqual(['1:1', '1:2'])
    releaseAll('getClassifyRelationPage')
    await flushPromises()
    expect(ids(w)).toHaveLength(12)
  })

  it('a tapped category sends one request, for that category; the swiper\'s change to it sends none', async () => {
    const w = setup()
    await flushPromises()
    sent = []
    // Index 2 is the category with id 3, which is why the request below reads '3:1'.
    await w.findAll('.product-nav__item')[2].trigger('click')
    // The swiper reports the change once while the page loads and once after it has arrived.
    // Neither may load the category again, as the tap has already done so.
    product(w).swiperChange(2)
    await flushPromises()
    product(w).swiperChange(2)
    await flushPromises()
    expect(pages()).toEqual(['3:1'])
    expect(product(w).courseIndex).toBe(2)
    expect(course().currentIndex).toBe(2)
    // A real swipe afterwards loads its category.
    product(w).swiperChange(1)
    await flushPromises()
    expect(pages()).toEqual(['3:1', '2:1'])
    // The products of category 3 are replaced, not extended, when the category changes.
    expect(ids(w)).toEqual(['2-1', '2-2', '2-3', '2-4', '2-5', '2-6'])
  })

  // Each expected list begins with '1:1' from the initial load. Tapping the shown category adds
  // nothing, and a second tap on the same category does not repeat its request.
  it.each([
    ['the category already shown', [0], ['1:1']],
    ['another category twice', [2, 2], ['1:1', '3:1']],
  ])('taps on %s ask the first page of each category newly shown: %j', async (_name, taps, asked) => {
    const w = setup()
    await flushPromises()
    for (const i of taps) {
      await w.findAll('.product-nav__item')[i]!.trigger('click')
      await flushPromises()
    }
    expect(pages()).toEqual(asked)
    expect(product(w).courseIndex).toBe(taps.at(-1))
    expect(ids(w)).toHaveLength(6)
  })

  it.each([
    ['a category tap', (w: any) => product(w).changeRecNav(2, null, 1), ['2-1', '2-2', '2-3', '2-4', '2-5', '2-6']],
    ['a pull-down', (w: any) => (w.vm as any).PullDownRefresh(), ['1-1', '1-2', '1-3', '1-4', '1-5', '1-6']],
    ['a new template', (w: any) => card(w).changeTemplateList(803), ['1-1', '1-2', '1-3', '1-4', '1-5', '1-6']],
  ])('drops page answers of the load before %s', async (_name, reset, expected) => {
    const w = setup()
    await flushPromises()
    holding.add('getClassifyRelationPage')
    $emit('courseReachBottom')
    await flushPromises()
    // splice empties the held list in place, so the later releaseAll lets go just the requests
    // made after the reset. The old page 2 answer stays back to arrive last.
    const stale = held.getClassifyRelationPage!.splice(0)
    reset(w)
    await flushPromises()
    releaseAll('getClassifyRelationPage')
    await flushPromises()
    // An accepted stale page would append products such as 1-7 behind the new first page, so the
    // exact ids are compared and not just their number.
    stale.forEach((r) => r())
    await flushPromises()
    expect(ids(w)).toEqual(expected)
  })

  it('after a failed page keeps the list, lets the next reach-bottom ask that page again, and swipes work again', async () => {
    const w = setup()
    await flushPromises()
    const real = handlers.getClassifyRelationPage
    handlers.getClassifyRelationPage = throwing
    $emit('courseReachBottom')
    await flushPromises()
    expect(ids(w)).toHaveLength(6)
    // The counter stays at 1 because page 2 did not arrive, and the status stays open so that the
    // next reach-bottom may try again.
    expect([product(w).status, product(w).current, product(w).swiperChangeFlag]).toEqual(['more', 1, false])
    handlers.getClassifyRelationPage = real
    $emit('courseReachBottom')
    await flushPromises()
    // '1:2' appears twice: the failed attempt and its repetition. No page is skipped.
    expect(pages()).toEqual(['1:1', '1:2', '1:2'])
    expect(ids(w)).toHaveLength(12)

    // A failed first page after a tap leaves no guard behind.
    handlers.getClassifyRelationPage = throwing
    product(w).changeRecNav(2, null, 1)
    await flushPromises()
    // While this flag is set, the swiper's change is taken for the echo of a tap. Left set after a
    // failure, it would swallow the next real swipe.
    expect(product(w).swiperChangeFlag).toBe(false)
    handlers.getClassifyRelationPage = real
    product(w).swiperChange(2)
    await flushPromises()
    expect(pages().at(-1)).toBe('3:1')
  })

  it.each([
    ['no categories', { getClassifyList: () => [] }],
    ['a failed category request', { getClassifyList: throwing }],
  ])('clears the swipe guard with %s', async (_name, over) => {
    const w = setup({}, over)
    await flushPromises()
    // No product page is requested in either case, so the guard cannot wait for a page answer to
    // be cleared.
    expect(product(w).swiperChangeFlag).toBe(false)
    expect(pages()).toEqual([])
    expect(product(w).list).toEqual([])
  })

  // The stored index is 0, which is falsy, so the takeover has to test for presence and not for
  // truth; otherwise the key would remain in storage.
  it('takes over "presentModelIndex" holding 0 and removes it; the first category list sets the index to 0', async () => {
    const w = setup({ presentModelIndex: 0 })
    expect(mem.storage.has('presentModelIndex')).toBe(false)
    expect(mem.writes).toContainEqual({ op: 'remove', key: 'presentModelIndex' })
    await flushPromises()
    expect(product(w).courseIndex).toBe(0)

    const w2 = setup({ presentModelIndex: 2 })
    // Read before a flush on purpose: the index from storage applies at once, while the first
    // category list would set it back to 0.
    expect(product(w2).courseIndex).toBe(2)
    expect(course().currentIndex).toBe(2)
  })
})

describe('the teacher identity', () => {
  it('shows the ranking, refreshed once, and sends and emits nothing on pull-down or reach-bottom', async () => {
    const w = setup({ currentIdentity: '2' })
    await flushPromises()
    expect(w.find('[data-student-rank]').text()).toContain('学员排行')
    // Exactly one refresh, so mounting must not trigger a second one.
    expect((w.findComponent({ name: 'studentRank' }).vm as any).refreshed).toBe(1)
    expect(w.findComponent(CardComponent).exists()).toBe(false)
    sent = []
    const seen: string[] = []
    const { $on } = await import('@/platform/events')
    // The product list is not mounted for this identity, so an emitted event would cause no
    // request. Listening directly is what reveals it.
    $on('courseUpdataIndex', () => seen.push('courseUpdataIndex'))
    $on('courseReachBottom', () => seen.push('courseReachBottom'))
    ;(w.vm as any).PullDownRefresh()
    ;(w.vm as any).ReachBottom()
    await flushPromises()
    expect(sent).toEqual([])
    expect(seen).toEqual([])
  })
})

describe('product cards', () => {
  it.each([
    [2001, mRoutesConfig.ShopDetails],
    [2012, mRoutesConfig.DISTRIBUTION],
    [2004, mRoutesConfig.SALEDETAIL],
    [2003, mRoutesConfig.PUZZLEPIECEDETAIL],
    [2006, mRoutesConfig.FRIENDSHELP],
    [2005, mRoutesConfig.PRODUCTdETAILS],
  ])('a product of code %i opens %s with its id', async (regType, route) => {
    const fx = pageFixture()
    const w = mountPage(ProductCard, fx, { item: { id: 5001, name: '课', regType, typeName: '课程', price: 99 } })
    expect(w.text()).toContain('99元')
    expect(w.find('.type-module').text()).toBe('课程')
    await w.trigger('click')
    await flushPromises()
    // The whole log is compared, so the click must open exactly one page. The id comes back as
    // text because it travels in the page's URL.
    expect(fx.mem.navigation.log.map((r) => parsePageUrl(r.url))).toEqual([{ route: route.slice(1), options: { id: '5001' } }])
  })

  it('a product of another code opens nothing', async () => {
    const fx = pageFixture()
    // 3062 is not among the codes in the table above; the click must then neither navigate nor
    // fall back to a default page.
    const w = mountPage(ProductCard, fx, { item: { id: 1, name: '职位', regType: 3062 } })
    await w.trigger('click')
    await flushPromises()
    expect(fx.mem.navigation.log).toEqual([])
  })
})
