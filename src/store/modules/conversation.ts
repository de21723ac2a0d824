// The current conversation of the teacher's chat and its messages, oldest first.
import type { Module, Store } from 'vuex'
import { getStorageSync, setStorageSync } from '../../platform'
import { $emit } from '../../platform/events'

export const ALL_CONVERSATION_KEY = 'allConversation'

export interface CurrentConversation {
  /** Type followed by id: "GROUP" + group id or "C2C" + the other user's id. */
  id?: string
  name?: string
  groupProfile?: { groupID?: string; name?: string; [k: string]: any }
  [k: string]: any
}

/** One entry of the conversation list kept in storage "allConversation". */
export interface ConversationEntry {
  conversationID: string
  type: string
  toAccount: string
  lastTime: number
  name?: string
}

export interface ConversationState {
  currentMessageList: any[]
  currentConversation: CurrentConversation
  conversationList: ConversationEntry[]
  /** No older page is left for the current conversation. */
  isCompleted: boolean
}

/** Loads the page before `before` (ms since 1970, null: the newest; `beforeID`: the message there) of a conversation. */
export type MessagePageLoader = (conversationID: string, before: number | null, beforeID?: string) => Promise<{ messageList: any[]; isCompleted: boolean }>

const loaders = new WeakMap<object, MessagePageLoader>()

/** The IM services register where `getMessageList` loads from. */
export function setMessagePageLoader(store: Store<any>, loader: MessagePageLoader | undefined): void {
  if (loader) loaders.set(store, loader)
  else loaders.delete(store)
}

export function conversationTypeOf(id: string | undefined): 'GROUP' | 'C2C' | '' {
  if (!id) return ''
  if (id.startsWith('GROUP')) return 'GROUP'
  if (id.startsWith('C2C')) return 'C2C'
  return ''
}

function storedList(): ConversationEntry[] {
  const list = getStorageSync(ALL_CONVERSATION_KEY)
  return Array.isArray(list) ? list : []
}

const idOf = (m: any): string | undefined => (m && typeof m === 'object' && typeof m.ID === 'string' ? m.ID : undefined)

export const conversation: Module<ConversationState, any> = {
  state: () => ({ currentMessageList: [], currentConversation: {}, conversationList: storedList(), isCompleted: false }),
  getters: {
    currentConversation: (s) => s.currentConversation,
    currentConversationType: (s) => s.currentConversation.type || conversationTypeOf(s.currentConversation.id),
    toAccount: (s) => {
      const id = s.currentConversation.id ?? ''
      const type = conversationTypeOf(id)
      return type ? id.slice(type.length) : ''
    },
    conversationList: (s) => s.conversationList,
  },
  mutations: {
    sendMessage(s, message: any) {
      s.currentMessageList.push(message)
    },
    /** The message at `index` changed its send state: show it again. */
    changeMessageStatus(s, index: number) {
      if (index >= 0 && index < s.currentMessageList.length) {
        s.currentMessageList.splice(index, 1, s.currentMessageList[index])
      }
    },
    /** A received message of the current conversation; one already held is not added twice. */
    receiveMessage(s, message: any) {
      const id = idOf(message)
      if (id && s.currentMessageList.some((m) => idOf(m) === id)) return
      s.currentMessageList.push(message)
    },
    prependMessages(s, list: any[]) {
      const held = new Set(s.currentMessageList.map(idOf).filter(Boolean))
      s.currentMessageList.unshift(...list.filter((m) => !held.has(idOf(m))))
    },
    setMessagesCompleted(s, done: boolean) {
      s.isCompleted = !!done
    },
    setCurrentConversation(s, conv: CurrentConversation) {
      s.currentConversation = conv && typeof conv === 'object' ? conv : {}
      s.currentMessageList = []
      s.isCompleted = false
    },
    resetCurrentConversation(s) {
      s.currentConversation = {}
      s.currentMessageList = []
      s.isCompleted = false
    },
    setConversationList(s, list: ConversationEntry[]) {
      s.conversationList = Array.isArray(list) ? list : []
      setStorageSync(ALL_CONVERSATION_KEY, s.conversationList)
    },
  },
  actions: {
    /**
     * Puts the page before the first held message in front; then
     * "loadMessageComplete" (true when it loaded some; then true when the page
     * of the conversation still open failed, to be asked again at the next pull).
     */
    async getMessageList(this: Store<any>, { state, commit }) {
      const loader = loaders.get(this)
      const id = state.currentConversation.id
      let loaded = false
      let failed = false
      try {
        if (loader && id && !state.isCompleted) {
          const first = state.currentMessageList.find((m) => m && typeof m.time === 'number')
          const before = first ? (typeof first.timeMs === 'number' ? first.timeMs : first.time * 1000) : null
          const page = await loader(id, before, first ? idOf(first) : undefined)
          if (state.currentConversation.id === id) {
            commit('prependMessages', page.messageList)
            commit('setMessagesCompleted', page.isCompleted)
            loaded = page.messageList.length > 0
          }
        }
      } catch (e) {
        console.error('loading the messages failed', e)
        failed = state.currentConversation.id === id
      }
      $emit('loadMessageComplete', loaded, failed)
    },
  },
}

export default conversation
