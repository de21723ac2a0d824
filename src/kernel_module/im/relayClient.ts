// The IM client over our relay's frames; the transport (WebSocket or
// in-process) only carries them.
import {
  CONNECTION_LOST,
  TIM,
  type AudioPayload,
  type ConversationProfile,
  type CustomPayload,
  type ImEventHandler,
  type ImagePayload,
  type ImMessage,
  type ImResponse,
  type MessageOptions,
  type MessagePage,
  type TextPayload,
  type TimClient,
  type UserProfile,
} from './types'

export type Frame = Record<string, any>

export interface RelayTransport {
  /** Opens the line; frames from the relay arrive one at a time, never during `send`. */
  open(onFrame: (frame: Frame) => void, onClose: () => void): Promise<void>
  /** Throws when the line is down. */
  send(frame: Frame): void
  close(): void
}

/**
 * Carries a numeric `code` for callers to tell failures apart, and optional `data`, such as the
 * operation that timed out or the message that was not sent.
 */
export class ImError extends Error {
  constructor(
    message: string,
    readonly code: number,
    readonly data?: any,
  ) {
    super(message)
    this.name = 'ImError'
  }
}

const NETWORK = 2800
/** A request whose answer did not come in time. */
export const TIMEOUT = 2801
export const TIMEOUT_MESSAGE = 'IM 请求超时'
/** How long a relay request waits for its answer. */
export const RELAY_REQUEST_TIMEOUT_MS = 15_000

export interface RelayClientOptions {
  /** How long a request waits for its answer before it fails (ms). */
  requestTimeoutMs?: number
}

export class RelayTimClient implements TimClient {
  private handlers = new Map<string, ImEventHandler[]>()
  /**
   * Requests still waiting, by `rid`. Whoever removes an entry settles it: the answer, the
   * timeout, the closed line or a failed send.
   */
  private pending = new Map<number, { resolve: (data: any) => void; reject: (e: ImError) => void }>()
  private rid = 0
  /**
   * Shared by log-ins while the line is open or opening; null means the next log-in opens a new
   * one.
   */
  private opened: Promise<void> | null = null
  private userID = ''
  /**
   * True from the log-in's answer until log-out, a lost line or `destroy`.
   */
  private ready = false
  private seq = 0
  private readonly requestTimeoutMs: number

  constructor(
    private transport: RelayTransport,
    options: RelayClientOptions = {},
  ) {
    this.requestTimeoutMs = options.requestTimeoutMs ?? RELAY_REQUEST_TIMEOUT_MS
  }

  on(eventName: string, handler: ImEventHandler): void {
    // A handler added twice runs twice, but `off` removes both. Both methods build a new array
    // instead of changing the one in use.
    this.handlers.set(eventName, [...(this.handlers.get(eventName) ?? []), handler])
  }
  off(eventName: string, handler: ImEventHandler): void {
    this.handlers.set(eventName, (this.handlers.get(eventName) ?? []).filter((h) => h !== handler))
  }
  private fire(name: string, data?: any): void {
    for (const h of [...(this.handlers.get(name) ?? [])]) {
      // A throwing handler must not keep the others from running, nor break the frame or close
      // handling that fired the event.
      try {
        h({ name, data })
      } catch (e) {
        console.error(`IM handler of ${name} failed`, e)
      }
    }
  }

  /**
   * An arrow property, because the transport calls it without the client as `this`.
   */
  private onFrame = (frame: Frame): void => {
    if (frame.push === 'message') {
      // Messages pushed before the log-in has answered or after log-out are dropped.
      if (this.ready) this.fire(TIM.EVENT.MESSAGE_RECEIVED, [frame.message as ImMessage])
      return
    }
    const waiter = this.pending.get(frame.rid)
    // An answer that comes after its request timed out finds no waiter and is ignored.
    if (!waiter) return
    this.pending.delete(frame.rid)
    if (frame.ok) waiter.resolve(frame.data)
    else waiter.reject(new ImError(frame.message || 'IM 请求失败', frame.code ?? -1))
  }

  private onClose = (): void => {
    this.opened = null
    // Rejecting through the stored wrapper also clears the request's timer.
    for (const [, w] of this.pending) w.reject(new ImError('IM 连接已断开', NETWORK))
    this.pending.clear()
    // If the line drops while the first log-in still waits, only that request fails and no event
    // is fired. `userID` is kept in either case.
    if (this.ready) {
      this.ready = false
      // Not a log-out: the user stays logged in with the relay's rules, the line is gone.
      this.fire(TIM.EVENT.SDK_NOT_READY, { reason: CONNECTION_LOST })
    }
  }

  /** One request; it fails when the line goes down or its answer does not come in time. */
  private call<T = any>(op: string, args: Frame = {}): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const rid = ++this.rid
      const timer = setTimeout(() => {
        // Nothing left to delete means the request has already been settled.
        if (!this.pending.delete(rid)) return
        reject(new ImError(TIMEOUT_MESSAGE, TIMEOUT, { op }))
      }, this.requestTimeoutMs)
      // Registered before sending, so the answer finds its waiter however soon it comes.
      this.pending.set(rid, {
        resolve: (data) => {
          clearTimeout(timer)
          resolve(data)
        },
        reject: (e) => {
          clearTimeout(timer)
          reject(e)
        },
      })
      try {
        // `op` and `rid` come after the spread, so an argument of the same name cannot replace
        // them.
        this.transport.send({ ...args, op, rid })
      } catch (e) {
        this.pending.delete(rid)
        clearTimeout(timer)
        reject(new ImError(e instanceof Error ? e.message : 'IM 连接不可用', NETWORK))
      }
    })
  }

  async login({ userID, userSig }: { userID: string; userSig: string }): Promise<ImResponse> {
    if (!this.opened) this.opened = this.transport.open(this.onFrame, this.onClose)
    try {
      await this.opened
    } catch (e) {
      // Forgets the failed attempt; otherwise each later log-in would await the same rejected
      // promise.
      this.opened = null
      throw new ImError(e instanceof Error ? e.message : 'IM 连接失败', NETWORK)
    }
    const data = await this.call('login', { userID, userSig })
    // Taken from the relay's answer, not from the argument.
    this.userID = data.userID
    this.ready = true
    // Ready comes after login has answered, as with the cloud SDK.
    setTimeout(() => {
      // Checked again when the timer runs: a log-out, a dropped line or another user's log-in may
      // have come in between.
      if (this.ready && this.userID === data.userID) this.fire(TIM.EVENT.SDK_READY)
    }, 0)
    return { code: 0, data }
  }

  async logout(): Promise<ImResponse> {
    if (!this.userID) throw new ImError('未登录', 70001)
    // State changes only after the answer, so a failed log-out leaves the user and `ready` to
    // whatever the line's own state makes of them.
    const data = await this.call('logout')
    this.userID = ''
    if (this.ready) {
      this.ready = false
      // Fired without a reason, which tells a log-out from a lost connection; the services log in
      // again only for the latter.
      this.fire(TIM.EVENT.SDK_NOT_READY)
    }
    return { code: 0, data }
  }

  isReady(): boolean {
    return this.ready
  }

  async destroy(): Promise<void> {
    // Cleared before the transport closes, so a close callback finds nothing to announce and no
    // handler to call.
    this.ready = false
    this.userID = ''
    this.handlers.clear()
    this.transport.close()
    this.opened = null
  }

  private create<P>(type: string, { to, conversationType, payload }: MessageOptions<P>): ImMessage {
    const now = Date.now()
    // A local draft; nothing is sent yet. Its ID is provisional, and `seq` keeps two drafts of the
    // same millisecond apart. Type 'GROUP' and to 42 give the conversation 'GROUP42'. There is no
    // `timeMs` until the relay has answered.
    return {
      ID: `${this.userID || 'local'}-${now}-${++this.seq}`,
      type,
      payload: { ...payload },
      conversationID: conversationType + String(to),
      conversationType,
      to: String(to),
      from: this.userID,
      flow: 'out',
      time: Math.floor(now / 1000),
      status: 'unSend',
    }
  }
  createTextMessage(o: MessageOptions<TextPayload>): ImMessage {
    return this.create(TIM.TYPES.MSG_TEXT, o)
  }
  createCustomMessage(o: MessageOptions<CustomPayload>): ImMessage {
    return this.create(TIM.TYPES.MSG_CUSTOM, o)
  }
  createImageMessage(o: MessageOptions<ImagePayload>): ImMessage {
    // The picked file stays out of the message; only the other payload fields travel in the frame.
    const { file: _file, ...payload } = o.payload
    return this.create(TIM.TYPES.MSG_IMAGE, { ...o, payload })
  }
  createAudioMessage(o: MessageOptions<AudioPayload>): ImMessage {
    const { file: _file, ...payload } = o.payload
    return this.create(TIM.TYPES.MSG_AUDIO, { ...o, payload })
  }

  async sendMessage(message: ImMessage): Promise<ImResponse<{ message: ImMessage }>> {
    message.status = 'unSend'
    try {
      // The sender and the times are not sent; they come back with the answer.
      const data = await this.call<{ message: ImMessage }>('send', {
        message: { ID: message.ID, type: message.type, payload: message.payload, to: message.to, conversationType: message.conversationType },
      })
      const sent = data.message
      // Updates the caller's own object, so code holding the draft sees the final ID and time
      // without swapping it.
      Object.assign(message, { ID: sent.ID, time: sent.time, timeMs: sent.timeMs, from: sent.from, nick: sent.nick, avatar: sent.avatar })
      message.status = 'success'
      return { code: 0, data: { message } }
    } catch (e) {
      message.status = 'fail'
      const err = e instanceof ImError ? e : new ImError(String(e), -1)
      // Wrapped again so the error carries the message for a resend, while a timeout keeps its
      // code 2801.
      throw new ImError(err.message, err.code, { message })
    }
  }

  resendMessage(message: ImMessage): Promise<ImResponse<{ message: ImMessage }>> {
    // Refuses a message still under way or already sent, so it does not go out twice. A failed
    // send leaves the ID as it was, so the resend uses the same one.
    if (message.status !== 'fail') return Promise.reject(new ImError('只能重发失败的消息', 80004, { message }))
    return this.sendMessage(message)
  }

  /** The relay's times are unique within a conversation (`timeMs`): `before` alone ends the page exactly. */
  async getMessageList(o: { conversationID: string; before?: number | null; beforeID?: string; count?: number }): Promise<ImResponse<MessagePage>> {
    const { beforeID: _exact, ...asked } = o
    return { code: 0, data: await this.call<MessagePage>('getMessageList', { ...asked, before: o.before ?? null }) }
  }
  async setMessageRead(o: { conversationID: string }): Promise<ImResponse> {
    return { code: 0, data: await this.call('setMessageRead', o) }
  }
  async getConversationProfile(conversationID: string): Promise<ImResponse<{ conversation: ConversationProfile }>> {
    return { code: 0, data: await this.call('getConversationProfile', { conversationID }) }
  }
  async getUserProfile(o: { userIDList: string[] }): Promise<ImResponse<UserProfile[]>> {
    const data = await this.call<{ list: UserProfile[] }>('getUserProfile', o)
    // The relay wraps the profiles in `list`; callers expect the bare array.
    return { code: 0, data: data.list }
  }
  async getMyProfile(): Promise<ImResponse<UserProfile>> {
    return { code: 0, data: await this.call('getMyProfile') }
  }
  async joinGroup(o: { groupID: string; name?: string }): Promise<ImResponse<{ status: string }>> {
    return { code: 0, data: await this.call('joinGroup', o) }
  }
}
