// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fail, mountPage, ok, pageFixture } from '../helpers/page'
import { markPageClosed } from '@/platform/pageRuntime'
import type { MemoryAnswer, MemoryPlatform } from '@/platform/memory'
import { installMemoryMedia, type MemoryMedia } from '@/platform/media'
import { $emit, $on, resetEvents } from '@/platform/events'
import type { AppStore } from '@/store'
import { globel } from '@/kernel_module/api/globel'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import { TIM } from '@/kernel_module/im/types'
import { HISTORY_FAILED_MESSAGE } from '@/kernel_module/im/services'
import { setMessagePageLoader } from '@/store/modules/conversation'
import Chatting from '@/pagesTimChat/pages/chat/modules/chatting/index.vue'
import { groupIdOf } from '@/pagesTimChat/pages/chat/modules/chatting/pushKinds'

const fake = vi.hoisted(() => ({
  handlers: [] as Array<[string, (e: unknown) => void]>,
  sendResult: 'ok' as 'ok' | 'fail',
  created: [] as any[],
  sent: [] as any[],
  resent: [] as any[],
  analytics: [] as unknown[][],
  sanitised: [] as unknown[],
}))
vi.mock('@/kernel_module/im', async (original) => {
  const real = await original<typeof import('@/kernel_module/im')>()
  const settle = (m: any, list: any[]) => {
    list.push(m)
    if (fake.sendResult === 'ok') {
      m.status = 'success'
      return Promise.resolve({ code: 0, data: { message: m } })
    }
    m.status = 'fail'
    return Promise.reject(new Error('send failed'))
  }
  return {
    ...real,
    tim: {
      on: (name: string, h: (e: unknown) => void) => fake.handlers.push([name, h]),
      off: (name: string, h: (e: unknown) => void) => {
        const at = fake.handlers.findIndex(([n, x]) => n === name && x === h)
        if (at >= 0) fake.handlers.splice(at, 1)
      },
      createCustomMessage: (o: any) => {
        const m = { ID: 'c' + fake.created.length, type: 'TIMCustomElem', payload: o.payload, to: o.to, conversationType: o.conversationType, from: 't-1003', flow: 'out', time: 1, status: 'unSend' }
        fake.created.push(m)
        return m
      },
      sendMessage: (m: any) => settle(m, fake.sent),
      resendMessage: (m: any) => settle(m, fake.resent),
    },
  }
})
vi.mock('@/kernel_module/tools/chatText', async (original) => {
  const real = await original<typeof import('@/kernel_module/tools/chatText')>()
  return { ...real, chatTextHtml: (text: unknown) => (fake.sanitised.push(text), real.chatTextHtml(text)) }
})
vi.mock('@/kernel_module/analyticsEvents', async (original) => ({
  ...(await original<typeof import('@/kernel_module/analyticsEvents')>()),
  saCommonFunc: (...args: unknown[]) => fake.analytics.push(args),
}))

let mem: MemoryPlatform
let store: AppStore
let media: MemoryMedia
const scrolled: string[] = []

beforeEach(() => {
  fake.handlers.length = 0
  fake.created.length = 0
  fake.sent.length = 0
  fake.resent.length = 0
  fake.analytics.length = 0
  fake.sanitised.length = 0
  fake.sendResult = 'ok'
  scrolled.length = 0
  resetEvents()
  const fx = pageFixture({ userInfo: { id: 1003 }, hasLogin: true, timInfo: { tmUserId: 't-1003' } })
  mem = fx.mem
  store = fx.store
  media = installMemoryMedia()
  store.commit('updateMyProfile', { userID: 't-1003' })
  Element.prototype.scrollIntoView = function (this: Element) {
    scrolled.push(String(this.getAttribute('data-msg-id')))
  }
  mem.respond((r) => true, ok(null))
})
afterEach(() => {
  vi.useRealTimers()
})

function open(conversationID: string, name = '林小雨') {
  store.commit('setCurrentConversation', { id: conversationID, name })
  const w = mountPage(Chatting, { mem, store }, { chatViewHeight: 400 })
  w.vm.showRefresh({ type: store.getters.currentConversationType })
  return w
}
const sent = (path: string) => mem.requests.filter((r) => r.url.split('?')[0]!.endsWith(path))
const formOf = (r: { data?: unknown; body?: unknown }) => Object.fromEntries(new URLSearchParams(String(r.body ?? '')))
const toastTitles = () => mem.toasts.map((t) => t.title)
/** The gateway's answers on `path` wait until released, first asked first. */
function held(path: string) {
  const waiting: Array<(answer: MemoryAnswer) => void> = []
  mem.respond(path, () => new Promise((resolve) => waiting.push(resolve)))
  return { release: (answer: MemoryAnswer, at = 0) => waiting.splice(at, 1)[0]!(answer) }
}
const listIds = () => (store.state as any).conversation.currentMessageList.map((m: any) => m.ID)
const message = (fields: Record<string, unknown>) => ({ ID: 'm1', type: TIM.TYPES.MSG_TEXT, payload: { text: 'hi' }, from: 't-1003', conversationType: 'C2C', time: 0, status: 'success', ...fields })

describe('revoking', () => {
  const now = 1_800_000_000_000
  it.each([
    ['an own one-to-one message sent 119 s ago', {}, 119_000, true],
    ['an own one-to-one message sent 120 s ago', {}, 120_000, false],
    ['a group message', { conversationType: 'GROUP' }, 1_000, false],
    ["another user's message", { from: '1001' }, 1_000, false],
  ])('%s: offered %s', async (_name, fields, age, offered) => {
    vi.useFakeTimers({ now, toFake: ['Date'] })
    mem.setModalAnswer(false)
    const w = open('C2C1001')
    w.vm.handleMessage(message({ ...fields, time: (now - age) / 1000 }))
    await flushPromises()
    expect(mem.modals.map((m) => [m.title, m.content])).toEqual(offered ? [['撤回', '确定要撤回本消息吗？']] : [])
    expect(w.vm.revokeModal).toBe(offered)
  })

  it('takes back an id holding "/" with the id encoded right after the path, and keeps the offer when refused', async () => {
    const w = open('C2C1001')
    const refusal = mem.respond((r) => r.url.includes(globel.revocationMessage), fail(400, '不能撤回'))
    w.vm.handleMessage(message({ ID: 'a/b', time: Date.now() / 1000 }))
    await flushPromises()
    expect(sent(globel.revocationMessage + 'a%2Fb')).toHaveLength(1)
    expect([w.vm.revokeModal, toastTitles()]).toEqual([true, ['不能撤回']])
    refusal()
    w.vm.revoke(message({ ID: 'a/b' }))
    await flushPromises()
    expect(w.vm.revokeModal).toBe(false)
    expect(mem.toasts.at(-1)).toEqual({ title: '撤回成功', icon: 'none', duration: 500 })
  })
})

describe('a send belongs to the chat it was written in', () => {
  // The teacher leaves 林小雨's chat (or opens 周明's over it) before the answer comes.
  const laterChats = [
    ['its chat still shown', (_a: ReturnType<typeof open>) => undefined],
    ["another student's chat opened over its chat", (_a: ReturnType<typeof open>) => void open('C2C1002', '周明')],
    ["its chat closed and another student's chat opened", (a: ReturnType<typeof open>) => (markPageClosed(a.vm), void open('C2C1002', '周明'))],
  ] as const

  it.each(laterChats.map(([name, then], i) => [name, then, i === 0]))('a text whose answer comes with %s shows only in its own chat', async (_name, then, shown) => {
    const answer = held(globel.teacherC2CSend)
    const a = open('C2C1001')
    await a.find('[data-chat-input]').setValue('第三章的例题')
    await a.find('[data-send]').trigger('click')
    then(a)
    answer.release(ok({ ID: 'g7', from: 't-1003', time: 1_800_000_000 }))
    await flushPromises()
    expect(formOf(sent(globel.teacherC2CSend)[0]!)).toMatchObject({ content: '第三章的例题', stuId: '1001' })
    expect(listIds()).toEqual(shown ? ['g7'] : [])
  })

  it.each([
    [laterChats[1][0], laterChats[1][1], ['1001']],
    [laterChats[2][0], laterChats[2][1], []],
  ])('a picture whose upload ends with %s goes to the student it was picked for, or nowhere', async (_name, then, sentTo) => {
    media.next = [{ path: 'blob:pic' }]
    const upload = held(globel.upload)
    mem.respond(globel.teacherC2CSend, ok({ ID: 'g8', from: 't-1003', time: 1_800_000_000 }))
    const a = open('C2C1001')
    void a.vm.sendPhoto('album')
    await flushPromises()
    then(a)
    upload.release(ok({ fileName: 'a.png', url: 'http://x/a.png' }))
    await flushPromises()
    expect(sent(globel.teacherC2CSend).map((r) => formOf(r).stuId)).toEqual(sentTo)
    expect(listIds()).toEqual([])
  })
})

describe('a long press on an own message', () => {
  type Step = 'touchstart' | 'touchend' | 'touchcancel' | 'touchmove' | 'contextmenu' | number
  it.each([
    ['the menu comes during the press, before its time', ['touchstart', 500, 'contextmenu', 200, 'touchend'], false, 1],
    ['the menu comes during the press, after its time', ['touchstart', 650, 'contextmenu', 'touchend'], false, 1],
    ['the menu comes after the finger is lifted, the offer still open', ['touchstart', 650, 'touchend', 'contextmenu'], true, 1],
    ['a press alone', ['touchstart', 650, 'touchend'], false, 1],
    ['the menu alone (a mouse)', ['contextmenu'], false, 1],
    ['a press the system cancels', ['touchstart', 300, 'touchcancel', 600], false, 0],
    ['a press that moves', ['touchstart', 300, 'touchmove', 600], false, 0],
  ] as Array<[string, Step[], boolean, number]>)('%s: one "撤回" offer and one revocation at most', async (_name, steps, answerLater, offers) => {
    vi.useFakeTimers()
    let answer = (_yes: boolean) => {}
    if (answerLater) mem.setModalAnswer(() => new Promise((resolve) => (answer = resolve)))
    const w = open('C2C1001')
    store.commit('receiveMessage', message({ ID: 'm1', time: Date.now() / 1000 }))
    await w.vm.$nextTick()
    const bubble = w.find('[data-msg-id="m1"]')
    for (const step of steps) {
      if (typeof step === 'number') await vi.advanceTimersByTimeAsync(step)
      else await bubble.trigger(step)
    }
    answer(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(mem.modals.map((m) => m.title)).toEqual(Array(offers).fill('撤回'))
    expect(sent(globel.revocationMessage + 'm1')).toHaveLength(offers)
    expect(toastTitles()).toEqual(offers ? ['撤回成功'] : [])
  })
})

describe('typed text', () => {
  it('refuses three blanks with "消息不能为空" and sends nothing', async () => {
    const w = open('C2C1001')
    await w.find('[data-chat-input]').setValue('   ')
    await w.find('[data-send]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['消息不能为空'])
    expect(sent(globel.teacherC2CSend)).toHaveLength(0)
  })

  it('one-to-one: shows the message once the gateway answers, with its id, sender and time', async () => {
    mem.respond(globel.teacherC2CSend, ok({ ID: 'g7', from: 't-1003', time: 1_800_000_000, timeMs: 1_800_000_000_123 }))
    const w = open('C2C1001')
    await w.find('[data-chat-input]').setValue('你好[微笑]')
    await w.find('[data-send]').trigger('click')
    expect((store.state as any).conversation.currentMessageList).toHaveLength(0)
    await flushPromises()
    expect(formOf(sent(globel.teacherC2CSend)[0]!)).toEqual({ content: '你好[微笑]', contentType: 'TEXT', stuId: '1001' })
    expect((store.state as any).conversation.currentMessageList).toEqual([
      expect.objectContaining({ ID: 'g7', from: 't-1003', time: 1_800_000_000, content: '你好[微笑]', stuId: '1001', payload: { text: '你好[微笑]' } }),
    ])
    expect(w.vm.messageContent).toBe('')
  })

  it('one-to-one: an empty answer adds nothing; a group send adds nothing and reports the send', async () => {
    mem.respond(globel.teacherC2CSend, ok(null))
    const one = open('C2C1001')
    await one.find('[data-chat-input]').setValue('a')
    await one.find('[data-send]').trigger('click')
    await flushPromises()
    one.unmount()
    const group = open('GROUPclass-4001', '一班')
    await group.find('[data-chat-input]').setValue('大家好')
    await group.find('[data-send]').trigger('click')
    await flushPromises()
    expect(formOf(sent(globel.teacherGroupSend)[0]!)).toEqual({ content: '大家好', contentType: 'TEXT', groupId: 'class-4001' })
    expect((store.state as any).conversation.currentMessageList).toHaveLength(0)
    expect(fake.analytics.at(-1)).toEqual(['stus_class_send', { groupid: 'class-4001', groupname: '一班' }])
  })

  it.each([
    ['one-to-one', 'C2C1001', globel.teacherC2CSend],
    ['group', 'GROUPclass-4001', globel.teacherGroupSend],
  ])('%s: a send the gateway refuses puts the text back in the input', async (_kind, conversationID, path) => {
    mem.respond(path, fail(500, '服务繁忙，请稍后再试'))
    const w = open(conversationID)
    await w.find('[data-chat-input]').setValue('第三章的例题')
    await w.find('[data-send]').trigger('click')
    expect(w.vm.messageContent).toBe('')
    await flushPromises()
    expect(sent(path)).toHaveLength(1)
    expect([w.vm.messageContent, (w.find('[data-chat-input]').element as HTMLInputElement).value]).toEqual(['第三章的例题', '第三章的例题'])
    expect((store.state as any).conversation.currentMessageList).toHaveLength(0)
  })

  it('a failed send leaves alone what was typed since', async () => {
    let refuse = () => {}
    mem.respond(globel.teacherC2CSend, () => new Promise((resolve) => (refuse = () => resolve(fail(500, '服务繁忙，请稍后再试')))))
    const w = open('C2C1001')
    await w.find('[data-chat-input]').setValue('第一句')
    await w.find('[data-send]').trigger('click')
    await w.find('[data-chat-input]').setValue('第二句')
    refuse()
    await flushPromises()
    expect(w.vm.messageContent).toBe('第二句')
  })
})

describe('the message list', () => {
  const shownTexts = (w: ReturnType<typeof open>) => w.findAll('[data-msg-text]').map((t) => t.text())

  it('sanitises each text once while newer and older messages come and a send state changes', async () => {
    const w = open('C2C1001')
    store.commit('receiveMessage', message({ ID: 'b', payload: { text: '第二句' } }))
    await w.vm.$nextTick()
    store.commit('receiveMessage', message({ ID: 'c', payload: { text: '第三句' } }))
    await w.vm.$nextTick()
    store.commit('prependMessages', [message({ ID: 'a', payload: { text: '第一句' } })])
    await w.vm.$nextTick()
    store.commit('changeMessageStatus', 1)
    await w.vm.$nextTick()
    expect(shownTexts(w)).toEqual(['第一句', '第二句', '第三句'])
    expect(fake.sanitised).toEqual(['第二句', '第三句', '第一句'])
  })

  it('shows messages without an id each with its own text', async () => {
    const w = open('C2C1001')
    for (const text of ['第一句', '第二句']) store.commit('sendMessage', message({ ID: '', payload: { text } }))
    await w.vm.$nextTick()
    expect(shownTexts(w)).toEqual(['第一句', '第二句'])
  })

  it('offers a failed message for resending until its resend went out', async () => {
    const w = open('C2C1001')
    store.commit('receiveMessage', message({ ID: 'x', status: 'fail' }))
    await w.vm.$nextTick()
    await w.find('[data-msg-id="x"] [data-resend]').trigger('click')
    await flushPromises()
    expect([fake.resent.map((m) => m.ID), w.findAll('[data-resend]')]).toEqual([['x'], []])
  })
})

describe('start and leaving', () => {
  it('scrolls once to the newest message when the messages arrive 350 ms after the start', async () => {
    vi.useFakeTimers()
    const w = open('C2C1001')
    vi.advanceTimersByTime(350)
    for (const id of ['a', 'b', 'c']) store.commit('receiveMessage', message({ ID: id }))
    await vi.advanceTimersByTimeAsync(100)
    await vi.advanceTimersByTimeAsync(500)
    expect(scrolled).toEqual(['c'])
    expect([w.vm.lastMsgId, w.vm.lastId]).toEqual(['a', 'c'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaving a group chat after the login has ended sends no read mark', async () => {
    const w = open('GROUPclass-4001')
    await store.dispatch('FedLogOut')
    w.unmount()
    await flushPromises()
    expect(sent(globel.getLastReadTime)).toEqual([])
  })

  it('subscribes once over two starts; leaving removes only its own handlers and the check', async () => {
    vi.useFakeTimers()
    const other = vi.fn()
    $on('loadMessageComplete', other)
    const started = vi.spyOn(globalThis, 'setInterval')
    const stopped = vi.spyOn(globalThis, 'clearInterval')
    const w = open('GROUPclass-4001')
    w.vm.showRefresh({ type: 'GROUP' })
    expect(fake.handlers.filter(([n]) => n === TIM.EVENT.MESSAGE_RECEIVED)).toHaveLength(1)
    w.unmount()
    $emit('loadMessageComplete', true)
    expect(other).toHaveBeenCalledTimes(1)
    expect(fake.handlers).toEqual([])
    // Every 100 ms check started is stopped.
    const checks = started.mock.results.filter((_r, i) => started.mock.calls[i]![1] === 100).map((r) => r.value)
    expect(checks).toHaveLength(2)
    for (const id of checks) expect(stopped).toHaveBeenCalledWith(id)
    expect(sent(globel.getLastReadTime).map((r) => JSON.parse(String(r.body)))).toEqual([{ groupId: 'class-4001', userId: 't-1003' }])
    expect((store.state as any).timChat.emitState).toBe(false)
  })

  it.each([
    ['GROUPabcGROUP1', 'abcGROUP1'],
    ['GROUPclass-4001', 'class-4001'],
  ])('the group id of %s is %s', (id, expected) => {
    expect(groupIdOf(id)).toBe(expected)
    expect(open(id).vm.groupId).toBe(expected)
  })

  it('an older page that fails says so, and the next pull asks for it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const asked: unknown[] = []
    let failing = true
    setMessagePageLoader(store, async (_id, before, beforeID) => {
      asked.push([before, beforeID])
      if (failing) throw new Error('网络错误')
      return { messageList: [message({ ID: 'older', time: 1_799_999_999 })], isCompleted: true }
    })
    const w = open('C2C1001')
    store.commit('receiveMessage', message({ ID: 'm1', time: 1_800_000_000 }))
    w.vm.upper()
    await flushPromises()
    expect(toastTitles()).toEqual([HISTORY_FAILED_MESSAGE])
    failing = false
    w.vm.upper()
    await flushPromises()
    expect(asked).toEqual([
      [1_800_000_000_000, 'm1'],
      [1_800_000_000_000, 'm1'],
    ])
    expect([listIds(), toastTitles()]).toEqual([['older', 'm1'], [HISTORY_FAILED_MESSAGE]])
  })

  it('the history button opens the chat history of this conversation', async () => {
    const w = open('C2C1001')
    await w.find('[data-history]').trigger('click')
    expect(mem.navigation.log.map((r) => r.url)).toEqual([`${mRoutesConfig.GROUPCHATHISTORYLIST}?senderId=t-1003&receiverId=1001&type=C2C`])
  })
})

describe('pushes', () => {
  it('an encouragement in a group goes through the gateway, not as a custom message', async () => {
    const w = open('GROUPclass-4001')
    w.vm.openBoxLast('Inspire')
    await w.vm.$nextTick()
    await w.find('[data-step-last] [data-choice]').trigger('click')
    await flushPromises()
    expect(fake.created).toEqual([])
    expect(formOf(sent(globel.sendMessageToServe)[0]!)).toMatchObject({ pushType: 'Inspire', groupId: 'class-4001', scheduleId: '', stationId: '' })
    expect([w.vm.isStepLast, w.vm.isMask]).toEqual([false, false])
  })

  it.each([
    ['sent', 'ok', 'success', ['ok']],
    ['failed', 'fail', 'fail', []],
  ])('a one-to-one encouragement shows at once and, %s, is shown again with its state', async (_name, result, status, toasts) => {
    fake.sendResult = result as 'ok' | 'fail'
    const w = open('C2C1001')
    store.commit('receiveMessage', message({ ID: 'old' }))
    const changed = vi.fn()
    store.subscribe((m) => m.type === 'changeMessageStatus' && changed(m.payload))
    w.vm.sendTimInspire({ pushType: 'Inspire', type: 'Inspire', groupId: '1001', content: '加油', text: '加油' })
    expect((store.state as any).conversation.currentMessageList.map((m: any) => m.ID)).toEqual(['old', 'c0'])
    await flushPromises()
    expect(fake.created[0].payload).toEqual({ data: 'Inspire', extension: JSON.stringify({ pushType: 'Inspire', type: 'Inspire', groupId: '1001', content: '加油', text: '加油' }) })
    expect(changed).toHaveBeenCalledWith(1)
    expect([fake.created[0].status, toastTitles()]).toEqual([status, toasts])
    expect(sent(globel.sendMessageToServe)).toHaveLength(0)
  })

  it('resends a failed message only', async () => {
    const w = open('C2C1001')
    w.vm.handleResend(message({ ID: 'x', status: 'success' }))
    w.vm.handleResend(message({ ID: 'y', status: 'fail' }))
    await flushPromises()
    expect(fake.resent.map((m) => m.ID)).toEqual(['y'])
  })

  it('the schedules are those of the class chosen in step one, one-to-one the push goes to the student', async () => {
    mem.respond(globel.getScheduleListByClassesId, ok([{ scheduleId: 6001, scheduleName: '第一讲' }]))
    const w = open('C2C1001')
    w.vm.openBox('Report')
    w.vm.goNext({ classesId: 4001 })
    await flushPromises()
    expect(sent(globel.getScheduleListByClassesId).map((r) => new URL(r.url).searchParams.get('classesId'))).toEqual(['4001'])
    await w.find('[data-step-last] [data-choice]').trigger('click')
    await flushPromises()
    expect(formOf(sent(globel.sendMessageToServe)[0]!)).toEqual({ pushType: 'Report', groupId: '1001', classesId: '4001', scheduleId: '6001', stationId: '', content: '第一讲' })
  })
})

describe('the two-step chooser', () => {
  const rows = (w: ReturnType<typeof open>, step: string) => w.findAll(`[${step}] [data-choice]`).map((b) => b.text())
  const classesAnswer = ok([
    { classesId: 4001, classesName: '一班' },
    { classesId: 4002, classesName: '二班' },
  ])

  it.each([
    ['the earlier class answers last', [[1, 'second'], [0, 'first']]],
    ['the answers come in order', [[0, 'first'], [0, 'second']]],
  ] as const)('step two lists the schedules of the class chosen last (%s), and pushes them with that class', async (_name, order) => {
    const schedules = held(globel.getScheduleListByClassesId)
    mem.respond(globel.getStudentClassesList, classesAnswer)
    const w = open('C2C1001')
    w.vm.openBox('Report')
    await flushPromises()
    await w.findAll('[data-step-first] [data-choice]')[0]!.trigger('click')
    await w.find('[data-step-last] [aria-label="返回"]').trigger('click')
    await w.findAll('[data-step-first] [data-choice]')[1]!.trigger('click')
    await flushPromises()
    const answers = { first: ok([{ scheduleId: 6101, scheduleName: '一班第一讲' }]), second: ok([{ scheduleId: 6201, scheduleName: '二班第一讲' }]) }
    for (const [at, which] of order) {
      schedules.release(answers[which], at)
      await flushPromises()
    }
    expect(rows(w, 'data-step-last')).toEqual(['二班第一讲'])
    await w.find('[data-step-last] [data-choice]').trigger('click')
    await flushPromises()
    expect(formOf(sent(globel.sendMessageToServe)[0]!)).toMatchObject({ classesId: '4002', scheduleId: '6201' })
  })

  it('step two shows no schedules of the class chosen before while the chosen one loads', async () => {
    mem.respond(globel.getScheduleListByClassesId, ok([{ scheduleId: 6101, scheduleName: '一班第一讲' }]))
    mem.respond(globel.getStudentClassesList, classesAnswer)
    const w = open('C2C1001')
    w.vm.openBox('Report')
    w.vm.goNext({ classesId: 4001 })
    await flushPromises()
    held(globel.getScheduleListByClassesId)
    w.vm.backFirst()
    w.vm.goNext({ classesId: 4002 })
    await flushPromises()
    expect(rows(w, 'data-step-last')).toEqual([])
  })

  // Each chat offers its own lists: what the chat before loaded never shows in the next.
  const classStep = (w: ReturnType<typeof open>) => w.vm.openBox('Report')
  const jobStep = (w: ReturnType<typeof open>) => w.vm.openBoxLast('Job')
  const jobs = ok({ records: [{ stationId: 7001, stationName: '前端开发' }] })
  const busy = fail(500, '服务繁忙')
  it.each([
    ['a student without classes', 'C2C1001', 'C2C1002', classStep, globel.getStudentClassesList, classesAnswer, ok([]), 'data-step-first', '暂无班级'],
    ['a group whose classes fail to load', 'GROUPclass-4001', 'GROUPclass-4002', classStep, globel.getGroupClassesList, classesAnswer, busy, 'data-step-first', '暂无班级'],
    ['a student whose jobs fail to load', 'GROUPclass-4001', 'C2C1002', jobStep, globel.getInnerPushList, jobs, busy, 'data-step-last', '暂无岗位'],
  ])('%s is offered none after a chat that had some', async (_name, first, second, openStep, path, before, after, step, none) => {
    const answered = mem.respond(path, before)
    const a = open(first)
    openStep(a)
    await flushPromises()
    await a.vm.$nextTick()
    expect(rows(a, step).length).toBeGreaterThan(0)
    markPageClosed(a.vm)
    answered()
    mem.respond(path, after)
    const b = open(second)
    openStep(b)
    await flushPromises()
    await b.vm.$nextTick()
    expect([rows(b, step), b.find(`[${step}] .chatting__none`).text()]).toEqual([[], none])
  })

  it("the classes of the student before, answered after the next student's chat opened over it, stay out of it", async () => {
    const classes = held(globel.getStudentClassesList)
    const a = open('C2C1001')
    a.vm.openBox('Report')
    const b = open('C2C1002', '周明')
    b.vm.openBox('Report')
    await flushPromises()
    classes.release(ok([]), 1)
    classes.release(classesAnswer)
    await flushPromises()
    expect(rows(b, 'data-step-first')).toEqual([])
  })
})

describe('pictures', () => {
  it.each([
    ['the send succeeds', ok(null), ['ok']],
    ['the send fails', fail(500, '发送失败'), ['发送失败']],
  ])('shows "ok" only when %s', async (_name, answer, toasts) => {
    media.next = [{ path: 'blob:pic' }]
    mem.respond(globel.upload, ok({ fileName: 'a.png', url: 'http://x/a.png' }))
    mem.respond(globel.teacherGroupSend, answer)
    const w = open('GROUPclass-4001')
    await w.vm.sendPhoto('album')
    await flushPromises()
    expect(formOf(sent(globel.teacherGroupSend)[0]!)).toEqual({ content: 'http://x/a.png', contentType: 'IMG', groupId: 'class-4001' })
    expect(toastTitles()).toEqual(toasts)
  })

  it.each([
    ['a script address', 'javascript:window.__xss=1'],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>'],
  ])('an upload whose answer gives %s sends nothing', async (_name, url) => {
    media.next = [{ path: 'blob:pic' }]
    mem.respond(globel.upload, ok({ fileName: 'a.png', url }))
    const w = open('GROUPclass-4001')
    await w.vm.sendPhoto('album')
    await flushPromises()
    expect(sent(globel.teacherGroupSend)).toHaveLength(0)
  })

  it.each([
    ['granted', 'granted', true, 0, 1],
    ['asked and granted', 'prompt', true, 1, 1],
    ['asked and refused', 'prompt', false, 1, 0],
  ])('the camera %s', async (_name, state, answer, asked, picks) => {
    media.camera = state as 'granted' | 'prompt'
    media.cameraAnswer = answer
    const w = open('C2C1001')
    await w.vm.sendPhoto('camera')
    expect([media.cameraAsked, media.chosen.length]).toEqual([asked, picks])
    if (picks) expect(media.chosen[0]).toEqual({ count: 1, sourceType: 'camera' })
  })
})

describe('mentions', () => {
  it('"@" in a group opens the member list; a choice after "请@" records the name and its range', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    mem.respond((r) => r.url.includes(globel.getAllMemberList), ok({ records: [{ userId: '1001', userName: '林小雨', type: 'STUDENT' }] }))
    const w = open('GROUPclass-4001')
    await vi.runAllTimersAsync()
    await w.find('[data-chat-input]').setValue('请@')
    expect([w.vm.openGroup, w.vm.isMask]).toEqual([true, true])
    await w.find('[data-member]').trigger('click')
    expect(w.vm.messageContent).toBe('请@林小雨 ')
    expect([w.vm.atUserArray.map(({ begin, end, userId }: any) => ({ begin, end, userId })), w.vm.atUserIdList, w.vm.openGroup]).toEqual([
      [{ begin: 1, end: 6, userId: '1001' }],
      ['1001'],
      false,
    ])
    await w.find('[data-send]').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(formOf(sent(globel.saveGroupAtMessage)[0]!)).toEqual({ groupId: 'class-4001', targetId: '1001', isStudent: 'false' })
  })
})
