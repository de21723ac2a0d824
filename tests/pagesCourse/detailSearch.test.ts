// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callHook, closePage, fail, mountPage, ok, pageFixture } from '../helpers/page'
import { $on, $emit, resetEvents } from '@/platform/events'
import type { MemoryPlatform } from '@/platform/memory'
import { globel } from '@/kernel_module/api/globel'
import DetailSearch, { CITYS_PATH } from '@/pagesCourse/pages/detailSearch/detailSearch.vue'

const pull = vi.hoisted(() => ({ stop: vi.fn() }))
// The runtime's own context, so that every piece asking it for the runtime meets the stand-in.
vi.mock('@/platform/pageRuntime/context', async (original) => ({
  ...(await original<typeof import('@/platform/pageRuntime/context')>()),
  hasPageRuntime: () => true,
  pageRuntime: () => ({ stopPullDownRefresh: pull.stop }),
}))

type Query = Record<string, string>

let mem: MemoryPlatform
let asked: Query[]
/** Records found: `found` of them, paged by the query (gateway default current 1, size 10). */
let found: number
let failing: boolean
let holding: boolean
let held: Array<() => void>

function setup(storage: Record<string, unknown> = {}) {
  const fx = pageFixture(storage)
  mem = fx.mem
  mem.respond(CITYS_PATH, ok([{ key: '100000', name: '全国' }, { key: '310100', name: '上海' }]))
  mem.respond(globel.getClassifyRelationSearchPage, async (req) => {
    const q = Object.fromEntries(new URL(req.url).searchParams) as Query
    asked.push(q)
    if (holding) await new Promise<void>((r) => held.push(r))
    if (failing) return fail(500, '失败')
    const size = Number(q.size ?? 10)
    const current = Number(q.current ?? 1)
    const n = Math.max(0, Math.min(size, found - (current - 1) * size))
    const records = Array.from({ length: n }, (_, i) => ({ id: (current - 1) * size + i + 1, name: `${q.name}-${q.domain}`, regType: 2001 }))
    return ok({ records, total: found, size, current })
  })
  return mountPage(DetailSearch, fx)
}

async function shown(storage?: Record<string, unknown>) {
  const w = setup(storage)
  await callHook(w, 'onLoad', {})
  await callHook(w, 'onShow')
  return w
}

const vm = (w: ReturnType<typeof setup>) => w.vm as any
const count = (w: ReturnType<typeof setup>) => vm(w).detailSearcList.length


beforeEach(() => {
  resetEvents()
  asked = []
  found = 12
  failing = false
  holding = false
  held = []
  pull.stop.mockClear()
})

describe('the store search', () => {
  it('at every show asks page 1 of 5 with the text and city, from an empty list', async () => {
    const w = await shown({ productItemId: 77 })
    expect(asked).toEqual([{ name: '', size: '5', current: '1', domain: '' }])
    expect(count(w)).toBe(5)
    expect(vm(w).itemId).toBe(77)
    expect(w.text()).toContain('上拉加载更多')
    await callHook(w, 'onReachBottom')
    expect(count(w)).toBe(10)
    await callHook(w, 'onShow')
    expect(asked.at(-1)).toEqual({ name: '', size: '5', current: '1', domain: '' })
    expect(count(w)).toBe(5)
  })

  it('a new search sends only name and city, takes the answer\'s paging, and pages on with its size', async () => {
    const w = await shown()
    await w.find('input').setValue('会计')
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(asked.at(-1)).toEqual({ name: '会计', domain: '' })
    expect([count(w), vm(w).status, vm(w).page.size]).toEqual([10, 'more', 10])
    await callHook(w, 'onReachBottom')
    expect(asked.at(-1)).toEqual({ name: '会计', size: '10', current: '2', domain: '' })
    expect([count(w), vm(w).status]).toEqual([12, 'noMore'])
  })

  it.each([
    [{ key: '310100', name: '上海' }, '310100'],
    [{ key: '100000', name: '全国' }, ''],
  ])('the city %j searches with domain "%s" and keeps the text', async (city, domain) => {
    const w = await shown()
    vm(w).inputChange('会计')
    await vm(w).submitCityBtn(city)
    expect(asked.at(-1)).toEqual({ name: '会计', domain })
    expect(vm(w).inputValue).toBe('会计')
  })

  it('a first page of 3 records of 5 says "noMore", and reaching the bottom still asks page 2', async () => {
    found = 3
    const w = await shown()
    expect([count(w), vm(w).status]).toEqual([3, 'noMore'])
    expect(w.text()).toContain('没有更多了')
    await callHook(w, 'onReachBottom')
    expect(asked.at(-1)).toMatchObject({ current: '2', size: '5' })
  })

  it('a pull-down starts at page 1 with an empty list and ends the indicator', async () => {
    const w = await shown()
    await callHook(w, 'onReachBottom')
    await callHook(w, 'onPullDownRefresh')
    expect(asked.at(-1)).toEqual({ name: '', size: '5', current: '1', domain: '' })
    expect(count(w)).toBe(5)
    await vi.waitFor(() => expect(pull.stop).toHaveBeenCalledTimes(1))
  })

  it.each([
    ['a show', (w: any) => callHook(w, 'onShow')],
    ['a new search', (w: any) => vm(w).sumbitInput({ detail: { value: '会计' } })],
    ['a city', (w: any) => vm(w).submitCityBtn({ key: '310100', name: '上海' })],
    ['a pull-down', (w: any) => callHook(w, 'onPullDownRefresh')],
  ])('drops an answer that arrives after %s', async (_name, restart) => {
    const w = await shown()
    holding = true
    await callHook(w, 'onReachBottom')
    const stale = held.splice(0)
    holding = false
    await restart(w)
    await flushPromises()
    const after = vm(w).detailSearcList.map((r: any) => r.id)
    stale.forEach((r) => r())
    await flushPromises()
    expect(vm(w).detailSearcList.map((r: any) => r.id)).toEqual(after)
    expect(after.length).toBeGreaterThan(0)
  })

  it.each([
    ['a show', (w: any) => callHook(w, 'onShow')],
    ['a new search', (w: any) => vm(w).sumbitInput({ detail: { value: '会计' } })],
    ['a pull-down', (w: any) => callHook(w, 'onPullDownRefresh')],
  ])('holds the place of a first page with grey cards while it comes, after %s; a next page has none', async (_name, start) => {
    const w = await shown()
    const waiting = () => w.findAll('[data-search-waiting]').length
    const letThrough = async () => {
      holding = false
      held.splice(0).forEach((r) => r())
      await flushPromises()
    }
    expect(waiting()).toBe(0)
    holding = true
    void start(w)
    await flushPromises()
    expect(waiting()).toBe(5)
    await letThrough()
    expect(waiting()).toBe(0)
    expect(count(w)).toBeGreaterThan(0)
    holding = true
    await callHook(w, 'onReachBottom')
    expect(waiting()).toBe(0)
    await letThrough()
  })

  it('drops a page that arrives after the page has closed', async () => {
    const w = await shown()
    holding = true
    await callHook(w, 'onReachBottom')
    await closePage(w)
    held.splice(0).forEach((r) => r())
    await flushPromises()
    expect([asked.map((q) => q.current), count(w)]).toEqual([['1', '2'], 5])
  })

  it('asks nothing on reach-bottom while a page loads, and after a failed page asks it again', async () => {
    const w = await shown()
    holding = true
    await callHook(w, 'onReachBottom')
    await callHook(w, 'onReachBottom')
    expect(asked.map((q) => q.current)).toEqual(['1', '2'])
    holding = false
    held.forEach((r) => r())
    await flushPromises()
    failing = true
    await callHook(w, 'onReachBottom')
    expect([vm(w).status, vm(w).page.current, count(w)]).toEqual(['more', 2, 10])
    failing = false
    await callHook(w, 'onReachBottom')
    expect(asked.map((q) => q.current)).toEqual(['1', '2', '3', '3'])
    expect(count(w)).toBe(12)
  })

  it('keeps the area picker\'s choice, and drops every "searchItem" subscription when hidden', async () => {
    const w = await shown()
    vm(w).addresspick({
      province: { AreaId: 31, AreaName: '上海市' },
      city: { AreaId: 3101, AreaName: '上海市' },
      area: { AreaId: 310104, AreaName: '徐汇区' },
    })
    vm(w).changeAddressShow(true)
    expect([vm(w).form, vm(w).address, vm(w).addressShow]).toEqual([{ province: 31, city: 3101, area: 310104 }, '上海市上海市徐汇区', true])
    const seen: unknown[] = []
    $on('searchItem', (x) => seen.push(x))
    await callHook(w, 'onHide')
    $emit('searchItem', 1)
    expect(seen).toEqual([])
  })

  it('takes the cities as answered, else the whole country alone', async () => {
    const w = await shown()
    expect(vm(w).cities.map((c: any) => c.name)).toEqual(['全国', '上海'])
    const fx = pageFixture()
    fx.mem.respond(CITYS_PATH, fail(500, 'x'))
    const other = mountPage(DetailSearch, fx)
    await callHook(other, 'onLoad', {})
    expect((other.vm as any).cities).toEqual([{ key: '', name: '全国' }])
  })
})
