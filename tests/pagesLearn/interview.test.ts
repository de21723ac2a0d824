// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callHook, mountPage, ok, pageFixture } from '../helpers/page'
import type { MemoryAnswer, MemoryPlatform } from '@/platform/memory'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import InterviewIndex, { PLAN_CLASS_LIST_PATH } from '@/pagesLearn/pages/interview/interviewIndex.vue'
import InterviewList, { TOPIC_PAGE_PATH } from '@/pagesLearn/pages/interview/interviewList.vue'
import { askAddress, interviewAddress } from '@/pagesLearn/h5Pages'
import { parsePageUrl } from '@/platform/navigation'
import { framedAddress } from '@/pagesBase/pages/web-view/webAddress'

const analytics = vi.hoisted(() => ({ sent: [] as unknown[][] }))
vi.mock('@/kernel_module/analyticsEvents', async (original) => ({
  ...(await original<typeof import('@/kernel_module/analyticsEvents')>()),
  saContainBase: (...args: unknown[]) => analytics.sent.push(args),
}))

const TOKEN = 'a+b/c=='
const USER = { id: 1001, ocode: 'vsk01', access_token: TOKEN }
const topics = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, type: 'video', title: `题${from + i}` }))

let mem: MemoryPlatform
beforeEach(() => {
  analytics.sent.length = 0
})

function fixture() {
  const fx = pageFixture({ userInfo: USER, hasLogin: true })
  mem = fx.mem
  return fx
}
const asked = (path: string) =>
  mem.requests.filter((r) => new URL(r.url).pathname.endsWith(path)).map((r) => Object.fromEntries(new URL(r.url).searchParams))

describe('the H5 addresses', () => {
  it.each([
    ['ask', askAddress(USER, 'https://h5.example'), 'https://h5.example/vsk01#/pagesLearn/pages/answer/submit/index?token=a%2Bb%2Fc%3D%3D&stuId=1001&origin=weixin'],
    [
      'interview',
      interviewAddress(USER, { id: 12001, type: 'a&b' }, 'https://h5.example'),
      'https://h5.example/vsk01#/pagesLearn/pages/interview/interviewAnswer?token=a%2Bb%2Fc%3D%3D&stuId=1001&id=12001&type=a%26b',
    ],
  ])('the %s address encodes every value, so the token arrives whole', (_name, address, expected) => {
    expect(address).toBe(expected)
    const query = new URLSearchParams(address.split('?')[1])
    expect(query.get('token')).toBe(TOKEN)
  })
})

describe('the interview plan classes', () => {
  it('asks with an empty sid whatever the tab passed, and reports the watch once', async () => {
    const fx = fixture()
    mem.respond(PLAN_CLASS_LIST_PATH, ok([{ planClassId: 3001, planClassName: '春季班' }]))
    const w = mountPage(InterviewIndex, fx)
    await callHook(w, 'onLoad', { sid: '11' })
    await callHook(w, 'onPullDownRefresh')
    expect(asked(PLAN_CLASS_LIST_PATH)).toEqual([{ sid: '' }, { sid: '' }])
    expect(analytics.sent).toEqual([['dly_interview_watch', {}]])
    await w.find('[data-interview-plan]').trigger('click')
    expect(mem.navigation.log.map((r) => decodeURIComponent(r.url))).toEqual([`${mRoutesConfig.INTERVIEWLIST}?planClassId=3001&planClassName=春季班`])
  })
})

describe('a plan class name handed to the topics', () => {
  it.each([['初级&中级会计'], ['%41班']])('"%s" arrives whole in the title and the watch event', async (name) => {
    const fx = fixture()
    mem.respond(PLAN_CLASS_LIST_PATH, ok([{ planClassId: 3001, planClassName: name }]))
    mem.respond(TOPIC_PAGE_PATH, ok({ records: [], total: 0 }))
    const index = mountPage(InterviewIndex, fx)
    await callHook(index, 'onLoad', {})
    await index.find('[data-interview-plan]').trigger('click')
    await flushPromises()
    const { options } = parsePageUrl(mem.navigation.log[0]!.url)
    const list = mountPage(InterviewList, fx)
    await callHook(list, 'onLoad', options)
    await callHook(list, 'onShow')
    expect(list.find('.interview-list__title').text()).toBe(name)
    expect(analytics.sent.at(-1)).toEqual(['dly_interview_topic_watch', { classid: '3001', classname: name }])
  })
})

describe('the interview topics', () => {
  type Due = { query: Record<string, string>; release: (a: MemoryAnswer) => void }
  let due: Due[]

  async function open() {
    const fx = fixture()
    due = []
    mem.respond(TOPIC_PAGE_PATH, (req) => new Promise<MemoryAnswer>((release) => due.push({ query: Object.fromEntries(new URL(req.url).searchParams), release })))
    const w = mountPage(InterviewList, fx)
    await callHook(w, 'onLoad', { planClassId: '3001', planClassName: encodeURIComponent('春季班') })
    await callHook(w, 'onShow')
    return w
  }
  const answerLast = async (records: unknown[], total: number) => {
    due[due.length - 1].release(ok({ records, total }))
    await flushPromises()
  }
  const shown = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-interview-topic]').map((t) => Number(t.attributes('data-id')))

  it('reports each show and asks page 1 of the chosen tab', async () => {
    const w = await open()
    expect(due[0].query).toEqual({ current: '1', size: '10', planclassId: '3001', type: '' })
    expect(analytics.sent).toEqual([['dly_interview_topic_watch', { classid: '3001', classname: '春季班' }]])
    await answerLast(topics(1, 10), 25)
    expect(w.vm.status).toBe('more')
  })

  it('page 3 of "全部" then "已提交" shows page 1 of "已提交" even when page 3 answers last', async () => {
    const w = await open()
    await answerLast(topics(1, 10), 25)
    await callHook(w, 'onReachBottom')
    await answerLast(topics(11, 10), 25)
    await callHook(w, 'onReachBottom')
    const page3 = due[due.length - 1]
    expect(page3.query.current).toBe('3')
    await w.findAll('[data-interview-tab]')[1].trigger('click')
    await answerLast(topics(101, 8), 8)
    page3.release(ok({ records: topics(21, 5), total: 25 }))
    await flushPromises()
    expect(due[due.length - 1].query).toMatchObject({ current: '1', type: '0' })
    expect(shown(w)).toEqual(topics(101, 8).map((t) => t.id))
    expect(w.vm.status).toBe('noMore')
  })

  it('a return reloads page 1 of the same tab', async () => {
    const w = await open()
    await w.findAll('[data-interview-tab]')[2].trigger('click')
    await answerLast(topics(1, 5), 5)
    await callHook(w, 'onShow')
    expect(due[due.length - 1].query).toMatchObject({ current: '1', type: '1' })
    expect(shown(w)).toEqual([])
    await answerLast(topics(1, 5), 5)
    expect(shown(w)).toHaveLength(5)
  })

  it('an empty page says "noMore" under a higher total, and bottom waits while a page is due', async () => {
    const w = await open()
    await callHook(w, 'onReachBottom')
    expect(due).toHaveLength(1)
    await answerLast([], 25)
    expect(w.vm.status).toBe('noMore')
    await callHook(w, 'onReachBottom')
    expect(due).toHaveLength(1)
  })

  it('a topic opens the answer page under "智能面试" with the token encoded', async () => {
    const w = await open()
    await answerLast([{ id: 12001, type: 'video', title: '题' }], 1)
    await w.find('[data-interview-topic]').trigger('click')
    const { route, options } = parsePageUrl(mem.navigation.log[0].url)
    expect('/' + route).toBe(mRoutesConfig.WEB_VIEW)
    expect(decodeURIComponent(options.title)).toBe('智能面试')
    expect(framedAddress(options.url)).toBe(interviewAddress(USER, { id: 12001, type: 'video' }))
  })
})
