// The chat the teacher's chatting module shows: the store's current
// conversation (a class group or one student), where a send started now goes,
// the module's own state that no view shows, and its input bar.
import { defineComponent } from 'vue'
import { loginEpoch } from '@/kernel_module/request'
import { TIM, TIM_INFO_KEY, type ImMessage } from '@/kernel_module/im'
import { getStorageSync } from '@/platform'
import type { AppStore } from '@/store'

type Row = Record<string, any>

/** Where a send goes: fixed when the send starts, whatever chat is open when its answer comes. */
export interface SendTarget {
  conversationID: string
  isC2C: boolean
  toAccount: string
  groupId: string
}

/** What the chat asks of its input bar (ref "bar"). */
export interface InputBar {
  focus(): void
  /** Both panels closed and the keyboard down. */
  closePanels(): void
  closeMore(): void
}

interface Own {
  /** The module listens to the IM and the app-wide events. */
  subscribed: boolean
  /** The check for the first messages, after a start. */
  timer: ReturnType<typeof setInterval> | null
  /** The "撤回" offer is open: no second one over it. */
  offering: boolean
  /** The login the chat was opened in. */
  loginEpoch: number
  /** Per chooser list, how many times it was asked: only the last answer counts. */
  asked: Record<string, number>
}

export const chatState = defineComponent({
  data() {
    return {
      /** The conversation type the chat was started with. */
      type: '' as string,
      groupId: '',
      messageConfig: {} as { groupid?: string; groupname?: string },
    }
  },
  computed: {
    store(): AppStore {
      return (this as any).$store as AppStore
    },
    currentMessageList(): ImMessage[] {
      return (this.store.state as any).conversation.currentMessageList
    },
    currentConversation(): Row {
      return this.store.getters.currentConversation ?? {}
    },
    toAccount(): string {
      return this.store.getters.toAccount ?? ''
    },
    currentConversationType(): string {
      return this.store.getters.currentConversationType ?? ''
    },
    isC2C(): boolean {
      return this.currentConversationType === TIM.TYPES.CONV_C2C
    },
    myId(): string {
      return String(this.store.getters.myInfo?.userID ?? '')
    },
  },
  created() {
    const own: Own = { subscribed: false, timer: null, offering: false, loginEpoch: loginEpoch(), asked: {} }
    ;(this as any).$own = own
  },
  methods: {
    own(): Own {
      return (this as any).$own as Own
    },
    bar(): InputBar | undefined {
      return this.$refs.bar as InputBar | undefined
    },
    /** The chat a send started now belongs to. */
    sendTarget(): SendTarget {
      return { conversationID: String(this.currentConversation.id ?? ''), isC2C: this.isC2C, toAccount: this.toAccount, groupId: this.groupId }
    },
    /** The store holds the messages of one chat, the one opened last: a late answer of another chat stays out of it. */
    isShown(conversationID: string): boolean {
      return conversationID !== '' && String(this.currentConversation.id ?? '') === conversationID
    },
    tmUserId(): string {
      const info = getStorageSync(TIM_INFO_KEY) as Row | undefined
      return String(info?.tmUserId ?? '')
    },
  },
})
