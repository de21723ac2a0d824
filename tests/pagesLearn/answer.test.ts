// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callHook, closePage, fail, mountPage, ok, pageFixture } from '../helpers/page'
import type { MemoryAnswer, MemoryPlatform } from '@/platform/memory'
import type { AppStore } from '@/store'
import { globel } from '@/kernel_module/api/globel'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import { parsePageUrl } from '@/platform/navigation'
import { framedAddress } from '@/pagesBase/pages/web-view/webAddress'
import { askAddress } from '@/pagesLearn/h5Pages'
import AnswerHome from '@/pagesLearn/pages/answer/answer.vue'
import AnswerSearch from '@/pagesLearn/pages/answer/search/index.vue'
import AnswerMy from '@/pagesLearn/pages/answer/my/index.vue'
import VideoQuestion from '@/pagesLearn/pages/answer/submit/videoQuestion.vue'

const analytics = vi.hoisted(() => ({ sent: [] as unknown[][] }))
vi.mock('@/kernel_module/analyticsEvents', async (original) => ({
  ...(await original<typeof import('@/kernel_module/analyticsEvents')>()),
  saContainBase: (...args: unknown[]) => analytics.sent.push(args),
}))

const USER = { id: 1001, ocode: 'vsk01', access_token: 'a+b/c==' }
const questions = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, comment: `问题${from + i}`, isZan: 0, zanNum: 1, isCollect: 0 }))

let mem: MemoryPlatform
let store: AppStore
beforeEach(() => {
  analytics.sent.length = 0
  const fx = pageFixture({ userInfo: USER, hasLogin: true })
  mem = fx.mem
  store = fx.store
  mem.respond(globel.getSubscribeAuditVoList, ok([{ id: 11, name: '会计实务' }]))
  mem.respond(globel.getSubjects, ok({ 11: [{ id: 111, subjectName: '初级会计实务' }] }))
})
const mountIt = (page: any) => mountPage(page, { mem, store })
const asked = (path: string) =>
  mem.requests.filter((r) => new URL(r.url).pathname === new URL(path, 'http://x').pathname || r.url.includes(path + '?')).map((r) => Object.fromEntries(new URL(r.url).searchParams))
const state = () => (store.state as any).subscribeSubject

describe('the Q&A home', () => {
  it('pages the questions into the store, stops at "noMore" on an empty page under a higher total', async () => {
    mem.respond(globel.getStudentQuestionList, (req) => {
      const page = Number(new URL(req.url).searchParams.get('current'))
      return ok({ records: page <= 2 ? questions(page * 100, 10) : [], total: 40 })
    })
    const w = mountIt(AnswerHome)
    await callHook(w, 'onLoad', {})
    expect(analytics.sent).toEqual([['dly_answer_watch']])
    expect(state().subscribeList).toEqual([{ id: 11, name: '会计实务' }])
    expect(state().relationSubject[11]).toHaveLength(1)
    await callHook(w, 'onReachBottom')
    expect([state().answerList.length, w.vm.status]).toEqual([20, 'more'])
    await callHook(w, 'onReachBottom')
    expect([state().answerList.length, w.vm.status]).toEqual([20, 'noMore'])
    await callHook(w, 'onReachBottom')
    expect(asked(globel.getStudentQuestionList).map((q) => q.current)).toEqual(['1', '2', '3'])
  })

  it('a like shows at once with analytics, and is set back when the gateway refuses it', async () => {
    mem.respond(globel.getStudentQuestionList, ok({ records: questions(1, 3), total: 3 }))
    mem.respond(globel.studentQuestionZan, fail(500, '点赞失败'))
    const w = mountIt(AnswerHome)
    await callHook(w, 'onLoad', {})
    await w.findAll('[data-zan]')[1].trigger('click')
    expect(state().answerList[1]).toMatchObject({ isZan: 1, zanNum: 2 })
    expect(analytics.sent[1]).toEqual(['dly_answer_like', { answerid: 2, answername: '问题2' }])
    await flushPromises()
    expect(state().answerList[1]).toMatchObject({ isZan: 0, zanNum: 1 })
  })

  it('a collect posts the new state; the share hook answers the question shared last', async () => {
    mem.respond(globel.getStudentQuestionList, ok({ records: questions(1, 2), total: 2 }))
    mem.respond(globel.studentQuestionCollect, ok(null))
    const w = mountIt(AnswerHome)
    await callHook(w, 'onLoad', {})
    await w.findAll('[data-collect]')[0].trigger('click')
    await flushPromises()
    expect(mem.requests.find((r) => r.url.endsWith(globel.studentQuestionCollect))?.body).toBe('id=1&isCollect=1')
    expect(state().answerList[0].isCollect).toBe(1)
    await w.findAll('[data-share]')[1].trigger('click')
    expect(await callHook(w, 'onShareAppMessage')).toEqual({ title: '问题2', path: mRoutesConfig.ANSWERING })
    expect(analytics.sent.at(-1)).toEqual(['dly_answer_share', { answerid: 2, answername: '问题2' }])
  })

  it('empties the other list before opening a list page, and asks on the H5 site under "我要提问"', async () => {
    mem.respond(globel.getStudentQuestionList, ok({ records: [], total: 0 }))
    const w = mountIt(AnswerHome)
    store.commit('updateOtherAnswerList', questions(1, 2))
    await w.find('[data-go="my"]').trigger('click')
    expect(state().otherAnswerList).toEqual([])
    await w.find('[data-ask]').trigger('click')
    const [my, ask] = mem.navigation.log.map((r) => parsePageUrl(r.url))
    expect('/' + my.route).toBe(mRoutesConfig.ANSWEMYPAGE)
    expect(decodeURIComponent(ask.options.title)).toBe('我要提问')
    expect(framedAddress(ask.options.url, ['http://127.0.0.1:8999'])).toBe(askAddress(USER))
    expect(askAddress(USER)).toContain('token=a%2Bb%2Fc%3D%3D&stuId=1001&origin=weixin')
  })
})

describe('the question list kept in the store', () => {
  /** Answers of the question list held until the test releases them, by page. */
  function holdQuestions() {
    const due = new Map<number, (a: MemoryAnswer) => void>()
    mem.respond(globel.getStudentQuestionList, (req) => new Promise((release) => due.set(Number(new URL(req.url).searchParams.get('current')), release)))
    return async (page: number, answer: MemoryAnswer) => {
      due.get(page)!(answer)
      await flushPromises()
    }
  }

  it('keeps a like toggled while the next page is out', async () => {
    const release = holdQuestions()
    mem.respond(globel.studentQuestionZan, ok(null))
    const w = mountIt(AnswerHome)
    await callHook(w, 'onLoad', {})
    await release(1, ok({ records: questions(1, 10), total: 20 }))
    await callHook(w, 'onReachBottom')
    await w.findAll('[data-zan]')[0].trigger('click')
    await release(2, ok({ records: questions(11, 10), total: 20 }))
    expect(state().answerList).toHaveLength(20)
    expect(state().answerList[0]).toMatchObject({ id: 1, isZan: 1, zanNum: 2 })
  })

  it('leaves the store list alone when the answer comes after its page closed', async () => {
    const release = holdQuestions()
    const w = mountIt(AnswerSearch)
    await flushPromises()
    await closePage(w)
    // The next list page fills the same store list.
    store.commit('updateOtherAnswerList', questions(500, 1))
    await release(1, ok({ records: questions(1, 10), total: 10 }))
    expect(state().otherAnswerList.map((q: any) => q.id)).toEqual([500])
  })
})

describe('the search page', () => {
  it('keeps the text over a pull-down and drops the answer to an earlier text', async () => {
    const due: Array<{ q: Record<string, string>; release: (a: MemoryAnswer) => void }> = []
    mem.respond(globel.getStudentQuestionList, (req) => new Promise((release) => due.push({ q: Object.fromEntries(new URL(req.url).searchParams), release })))
    const w = mountIt(AnswerSearch)
    await flushPromises()
    due[0].release(ok({ records: questions(1, 10), total: 30 }))
    await flushPromises()
    await w.find('[data-search-input]').setValue('会计')
    await flushPromises()
    const early = due[1]
    await w.find('[data-search-input]').setValue('会计实务')
    await flushPromises()
    due[2].release(ok({ records: questions(50, 2), total: 2 }))
    early.release(ok({ records: questions(90, 5), total: 5 }))
    await flushPromises()
    expect(state().otherAnswerList.map((q: any) => q.id)).toEqual([50, 51])
    await callHook(w, 'onPullDownRefresh')
    expect(due).toHaveLength(4)
    expect(due.at(-1)!.q).toEqual({ current: '1', size: '10', comment: '会计实务' })
    expect(state().otherAnswerList).toEqual([])
  })

  it('a like changes the other list and leaves the home list alone', async () => {
    mem.respond(globel.getStudentQuestionList, ok({ records: questions(1, 2), total: 2 }))
    mem.respond(globel.studentQuestionZan, ok(null))
    store.commit('updateCurrentAnswerList', questions(1, 2))
    const w = mountIt(AnswerSearch)
    await flushPromises()
    await w.findAll('[data-zan]')[0].trigger('click')
    await flushPromises()
    expect(state().otherAnswerList[0].isZan).toBe(1)
    expect(state().answerList[0].isZan).toBe(0)
    expect(analytics.sent).toEqual([])
  })
})

describe('my questions', () => {
  it.each([
    ['the first category and its first subject', [{ id: 11, name: '会计实务' }], { 11: [{ id: 111, subjectName: '初级' }] }, { sid: '11', subjectId: '111' }],
    ['a category without subjects', [{ id: 12, name: '英语' }], {}, { sid: '12', subjectId: '' }],
    ['no category', [], {}, { sid: '', subjectId: '' }],
  ])('starts with %s from the store', async (_name, cats, relation, expected) => {
    store.commit('updateSubscribeList', cats)
    store.commit('updateRelationSubject', relation)
    mem.respond(globel.getpageMe, ok({ records: [], total: 0 }))
    mountIt(AnswerMy)
    await flushPromises()
    expect(asked(globel.getpageMe)[0]).toEqual({ current: '1', size: '10', comment: '', ...expected })
  })

  it('a sidebar choice sets the filter and asks page 1 again', async () => {
    store.commit('updateSubscribeList', [{ id: 11, name: '会计实务' }, { id: 12, name: '英语' }])
    store.commit('updateRelationSubject', { 11: [{ id: 111, subjectName: '初级' }], 12: [{ id: 121, subjectName: '口语' }] })
    mem.respond(globel.getpageMe, ok({ records: questions(1, 10), total: 20 }))
    const w = mountIt(AnswerMy)
    await flushPromises()
    ;(w.vm as any).chooseSubject({ id: 121, subjectName: '口语', sid: 12, name: '英语' })
    await flushPromises()
    expect(asked(globel.getpageMe).at(-1)).toMatchObject({ current: '1', sid: '12', subjectId: '121' })
    expect([w.vm.modalId, state().otherAnswerList.length]).toEqual([121, 10])
  })
})

describe('the video question page', () => {
  it('frames the ask page with the lesson record encoded after "&data="', async () => {
    const record = JSON.stringify({ sid: 11, relationType: 'video', relationName: '第一讲 A&B', pageType: 0 })
    const w = mountIt(VideoQuestion)
    await callHook(w, 'onLoad', { data: encodeURIComponent(record) })
    expect(w.vm.src).toBe(askAddress(USER) + '&data=' + encodeURIComponent(record))
  })
})
