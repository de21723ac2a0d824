// The cloud IM client's history pages, under the teacher's chat and the class
// chat, on a stand-in of the SDK: it pages back from the newest message only,
// 15 messages a page, and its times are seconds.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installMemoryPlatform } from '../src/platform/memory'
import { $on, eventChannel, resetEvents } from '../src/platform/events'
import { createAppStore, type AppStore } from '../src/store'
import { CloudTimClient } from '../src/kernel_module/im/cloud'
import { createImServices } from '../src/kernel_module/im/services'
import type { ChatHistoryMessage, ImMessage } from '../src/kernel_module/im/types'

vi.mock('@tencentcloud/chat', () => ({ default: { TYPES: { CONV_GROUP: 'GROUP', CONV_C2C: 'C2C' } } }))

const SDK_PAGE = 15
/** The teacher and the student by turns, `perSecond` messages a second. */
const history = (perSecond: number): ImMessage[] =>
  Array.from({ length: 1600 }, (_, i) => ({
    ID: 'm' + i,
    type: 'TIMTextElem',
    payload: { text: String(i) },
    conversationID: 'C2CT1',
    conversationType: 'C2C',
    to: i % 2 ? 'T1' : 's1',
    from: i % 2 ? 's1' : 'T1',
    flow: 'in',
    time: 1_800_000_000 + Math.floor(i / perSecond),
    status: 'success',
  }))
let HISTORY = history(3)

/** The SDK's side: pages of the newest messages before `nextReqMessageID`; `failing` fails the next pages asked. */
function sdkStandIn() {
  const handlers = new Map<string, Array<(e: unknown) => void>>()
  const state = { pages: 0, failing: 0, ready: false }
  const sdk = {
    on: (name: string, h: (e: unknown) => void) => handlers.set(name, [...(handlers.get(name) ?? []), h]),
    off: () => undefined,
    login: async () => {
      state.ready = true
      queueMicrotask(() => handlers.get('sdkStateReady')?.forEach((h) => h({ name: 'sdkStateReady' })))
      return { code: 0, data: {} }
    },
    logout: async () => ({ code: 0, data: {} }),
    isReady: () => state.ready,
    destroy: async () => undefined,
    getMyProfile: async () => ({ data: { userID: 'T1', nick: '', avatar: '' } }),
    setMessageRead: async () => ({ code: 0, data: {} }),
    getMessageList: async ({ nextReqMessageID }: { nextReqMessageID?: string }) => {
      state.pages++
      if (state.failing > 0) {
        state.failing--
        throw new Error('网络错误')
      }
      const end = nextReqMessageID ? HISTORY.findIndex((m) => m.ID === nextReqMessageID) : HISTORY.length
      const start = Math.max(0, end - SDK_PAGE)
      const messageList = HISTORY.slice(start, end).map((m) => ({ ...m, payload: { ...m.payload } }))
      return { data: { messageList, nextReqMessageID: start > 0 ? messageList[0]!.ID : '', isCompleted: start === 0 } }
    },
  }
  return { sdk, state }
}

interface Pull {
  /** The texts shown, oldest first. */
  shown: string[]
  /** The last page said there is nothing older. */
  ended: boolean
  failed: boolean
}

/** A chat that pulls older pages: `pull` asks the next one and says what it brought. */
type Chat = { pull(): Promise<Pull>; state: ReturnType<typeof sdkStandIn>['state'] }

async function services(role: 'teacher' | 'student') {
  const store: AppStore = createAppStore()
  const standIn = sdkStandIn()
  const im = createImServices({
    store: () => store,
    events: eventChannel,
    createClient: async () => new CloudTimClient(standIn.sdk as never),
    getUserSig: async ({ userID }) => ({ userID: userID ?? 'T1', userSig: 'sig', tmUserId: 'T1' }),
  })
  if (role === 'teacher') void im.timInit.init()
  else void im.timSession.startChat('s1')
  await flushPromises()
  expect(store.getters.imHasLogin).toBe(true)
  return { store, im, state: standIn.state }
}

/** The teacher's chat: the store's pages of the open conversation. */
async function teacherChat(): Promise<Chat> {
  const { store, state } = await services('teacher')
  store.commit('setCurrentConversation', { id: 'C2Cs1' })
  let outcome: [boolean, boolean] = [false, false]
  $on('loadMessageComplete', (loaded: boolean, failed: boolean) => (outcome = [loaded, failed]))
  return {
    state,
    async pull() {
      await store.dispatch('getMessageList')
      const c = (store.state as any).conversation
      return { shown: c.currentMessageList.map((m: ImMessage) => m.payload.text), ended: c.isCompleted, failed: outcome[1] }
    },
  }
}

/** The class chat: its first page, then older pages before its oldest record, kept once each by id. */
async function classChat(filter: string): Promise<Chat> {
  const { im, state } = await services('student')
  let shown: ChatHistoryMessage[] = []
  let last: [ChatHistoryMessage[], { failed?: boolean } | undefined] = [[], undefined]
  for (const name of ['reloadHistoryChatMessage-C2CT1', 'newhistoryChatMessage-C2CT1']) {
    $on(name, (list: ChatHistoryMessage[], _filter: string, o?: { failed?: boolean }) => (last = [list, o]))
  }
  let first = true
  return {
    state,
    async pull() {
      const asked = first
      await im.timConversation.getNewMessgaeHistory('T1', 'C2C', filter, shown[0]?.sendTime ?? null, asked)
      const [list, o] = last
      if (!o?.failed) {
        first = false
        const held = new Set(shown.map((r) => r.id))
        shown = [...list.filter((r) => !held.has(r.id)), ...shown]
      }
      return { shown: shown.map((r) => r.MsgContent.Text!), ended: !asked && !o?.failed && list.length === 0, failed: !!o?.failed }
    },
  }
}

const chats: Array<[string, () => Promise<Chat>, (m: ImMessage) => boolean]> = [
  ["the teacher's chat", teacherChat, () => true],
  ['the class chat', () => classChat(''), () => true],
  ['the class chat, own messages only', () => classChat('MY'), (m) => m.from === 's1'],
]
// Three messages a second, and 50 a second: more in one second than a page holds.
const dense = chats.flatMap(([name, open, kept]) => [3, 50].map((perSecond) => [`${name}, ${perSecond} messages a second,`, open, kept, perSecond] as const))

beforeEach(() => {
  installMemoryPlatform()
  resetEvents()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

async function pullToTheEnd(chat: Chat): Promise<Pull[]> {
  const pulls: Pull[] = []
  for (let i = 0; i < 400; i++) {
    const p = await chat.pull()
    pulls.push(p)
    if (p.ended) break
  }
  return pulls
}

describe('older pages over the cloud client', () => {
  it.each(dense)('%s pulls back to the first message: none lost in the seconds between pages, none twice', async (_name, open, kept, perSecond) => {
    HISTORY = history(perSecond)
    const chat = await open()
    const pulls = await pullToTheEnd(chat)
    expect(pulls.at(-1)!.ended).toBe(true)
    expect(pulls.at(-1)!.shown).toEqual(HISTORY.filter(kept).map((m) => m.payload.text))
    // Each SDK page is read about once: every older page goes on from where the one before ended.
    expect(chat.state.pages).toBeLessThanOrEqual(Math.ceil(HISTORY.length / SDK_PAGE) + pulls.length)
  })

  it.each(chats)('%s: a page that fails is said as failed, not as the end, and the next pull brings it', async (_name, open, kept) => {
    HISTORY = history(3)
    const chat = await open()
    const before = [await chat.pull(), await chat.pull()]
    chat.state.failing = 1
    const failed = await chat.pull()
    expect([failed.failed, failed.ended, failed.shown]).toEqual([true, false, before[1]!.shown])
    const pulls = await pullToTheEnd(chat)
    expect(pulls.at(-1)!.shown).toEqual(HISTORY.filter(kept).map((m) => m.payload.text))
  })
})
