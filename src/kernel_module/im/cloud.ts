// The IM client on the cloud IM service's web SDK: a thin adapter.
// Pictures and voice without a picked file travel as custom messages
// ("IMG" / "AUDIO" with the address in the extension).
import TencentCloudChat, { type ChatSDK, type Message } from '@tencentcloud/chat'
import { CHAT_TYPE } from '../config/baseinfo'
import { customPayloadOf } from './convert'
import type {
  AudioPayload,
  ConversationProfile,
  CustomPayload,
  ImEventHandler,
  ImagePayload,
  ImMessage,
  ImResponse,
  MessageOptions,
  MessagePage,
  TextPayload,
  TimClient,
  UserProfile,
} from './types'

const ALREADY_MEMBER = 10013
const SDK_PAGE = 15
/** SDK pages one call reads at most; the next call goes on from there. */
const SDK_PAGES_PER_CALL = 100

type ConvType = TencentCloudChat.TYPES

const asMessage = (m: Message): ImMessage => m as unknown as ImMessage
const asSdk = (m: ImMessage): Message => m as unknown as Message
const convType = (t: string): ConvType => (t === 'GROUP' ? TencentCloudChat.TYPES.CONV_GROUP : TencentCloudChat.TYPES.CONV_C2C)

/**
 * How far back the SDK's pages of one conversation have been read: the
 * messages read, oldest first, and where the SDK's next page starts.
 */
interface Walk {
  read: ImMessage[]
  ids: Set<string>
  next: string | undefined
  completed: boolean
}

/**
 * The messages read before the page's end: before the message `beforeID` once
 * it has been read, else those up to the second of `before` (a message of that
 * second may not be held yet; the caller drops those it holds by ID), else all.
 * Null while the message `beforeID` may still come with the next SDK page.
 */
function olderPart(walk: Walk, before: number | null, beforeID: string | undefined, last: boolean): ImMessage[] | null {
  const read = walk.read
  if (beforeID) {
    const at = read.findIndex((m) => m.ID === beforeID)
    if (at >= 0) return read.slice(0, at)
    // The pages come newest first: once they are past its second, it is not among them.
    const passed = before !== null && read.length > 0 && read[0]!.time < Math.floor(before / 1000)
    if (!passed && !last && !walk.completed) return null
  }
  if (before === null) return read
  const second = Math.floor(before / 1000)
  return read.filter((m) => m.time <= second && m.ID !== beforeID)
}

export class CloudTimClient implements TimClient {
  private walks = new Map<string, Walk>()

  constructor(readonly sdk: ChatSDK) {}

  login(o: { userID: string; userSig: string }): Promise<ImResponse> {
    this.walks.clear()
    return this.sdk.login({ userID: o.userID, userSig: o.userSig })
  }
  logout(): Promise<ImResponse> {
    this.walks.clear()
    return this.sdk.logout().then(() => ({ code: 0, data: {} }))
  }
  isReady(): boolean {
    return this.sdk.isReady()
  }
  destroy(): Promise<void> {
    this.walks.clear()
    return this.sdk.destroy()
  }
  on(eventName: string, handler: ImEventHandler): void {
    this.sdk.on(eventName, handler)
  }
  off(eventName: string, handler: ImEventHandler): void {
    this.sdk.off(eventName, handler)
  }

  createTextMessage(o: MessageOptions<TextPayload>): ImMessage {
    return asMessage(this.sdk.createTextMessage({ to: o.to, conversationType: convType(o.conversationType), payload: o.payload }))
  }
  createCustomMessage(o: MessageOptions<CustomPayload>): ImMessage {
    return asMessage(this.sdk.createCustomMessage({ to: o.to, conversationType: convType(o.conversationType), payload: o.payload }))
  }
  createImageMessage(o: MessageOptions<ImagePayload>): ImMessage {
    if (o.payload.file) {
      return asMessage(this.sdk.createImageMessage({ to: o.to, conversationType: convType(o.conversationType), payload: { file: o.payload.file } }))
    }
    const record = { type: CHAT_TYPE.IMAGECODE, imgUrl: o.payload.imageUrl ?? '', w: o.payload.width, h: o.payload.height }
    return this.createCustomMessage({ ...o, payload: customPayloadOf(CHAT_TYPE.IMAGECODE, record) })
  }
  createAudioMessage(o: MessageOptions<AudioPayload>): ImMessage {
    if (o.payload.file) {
      return asMessage(this.sdk.createAudioMessage({ to: o.to, conversationType: convType(o.conversationType), payload: { file: o.payload.file } }))
    }
    return this.createCustomMessage({ ...o, payload: customPayloadOf('AUDIO', { type: 'AUDIO', url: o.payload.url ?? '', second: o.payload.second }) })
  }

  async sendMessage(m: ImMessage): Promise<ImResponse<{ message: ImMessage }>> {
    const res = await this.sdk.sendMessage(asSdk(m))
    return { code: 0, data: { message: asMessage(res.data.message) } }
  }
  async resendMessage(m: ImMessage): Promise<ImResponse<{ message: ImMessage }>> {
    const res = await this.sdk.resendMessage(asSdk(m))
    return { code: 0, data: { message: asMessage(res.data.message) } }
  }

  /**
   * The `count` messages before the page's end (`beforeID`, else `before`;
   * neither: the newest). The SDK pages back from the newest message only: a
   * first page reads from there, an older one goes on from where the pages
   * read so far end. A failed SDK page fails the call and is read again next time.
   */
  async getMessageList(o: { conversationID: string; before?: number | null; beforeID?: string; count?: number }): Promise<ImResponse<MessagePage>> {
    const count = o.count ?? 20
    const before = o.before ?? null
    let walk = this.walks.get(o.conversationID)
    if (!walk || (before === null && !o.beforeID)) {
      walk = { read: [], ids: new Set(), next: undefined, completed: false }
      this.walks.set(o.conversationID, walk)
    }
    const w = walk
    const enough = () => {
      const older = olderPart(w, before, o.beforeID, false)
      return older !== null && older.length >= count
    }
    for (let pages = 0; pages < SDK_PAGES_PER_CALL && !w.completed && !enough(); pages++) {
      const res = await this.sdk.getMessageList({ conversationID: o.conversationID, nextReqMessageID: w.next })
      const list = (res.data.messageList as Message[]).map(asMessage)
      const unread = list.filter((m) => !w.ids.has(m.ID))
      for (const m of unread) w.ids.add(m.ID)
      w.read = [...unread, ...w.read]
      w.completed = !!res.data.isCompleted || list.length === 0 || (list.length < SDK_PAGE && !res.data.nextReqMessageID)
      w.next = res.data.nextReqMessageID
    }
    const older = olderPart(w, before, o.beforeID, true) ?? []
    const page = older.slice(Math.max(0, older.length - count))
    return { code: 0, data: { messageList: page, isCompleted: w.completed && older.length <= count } }
  }
  setMessageRead(o: { conversationID: string }): Promise<ImResponse> {
    return this.sdk.setMessageRead({ conversationID: o.conversationID })
  }
  async getConversationProfile(conversationID: string): Promise<ImResponse<{ conversation: ConversationProfile }>> {
    const c = (await this.sdk.getConversationProfile(conversationID)).data.conversation
    const conversation: ConversationProfile = { conversationID: c.conversationID, type: c.type, unreadCount: Number(c.unreadCount) || 0 }
    if (c.groupProfile) conversation.groupProfile = { groupID: c.groupProfile.groupID, name: c.groupProfile.name ?? '' }
    if (c.userProfile) conversation.userProfile = { userID: c.userProfile.userID, nick: c.userProfile.nick ?? '', avatar: c.userProfile.avatar ?? '' }
    return { code: 0, data: { conversation } }
  }
  async getUserProfile(o: { userIDList: string[] }): Promise<ImResponse<UserProfile[]>> {
    const list = (await this.sdk.getUserProfile({ userIDList: o.userIDList })).data as UserProfile[]
    const byId = new Map(list.map((p) => [p.userID, p]))
    return { code: 0, data: o.userIDList.map((id) => ({ userID: id, nick: byId.get(id)?.nick ?? '', avatar: byId.get(id)?.avatar ?? '' })) }
  }
  async getMyProfile(): Promise<ImResponse<UserProfile>> {
    const p = (await this.sdk.getMyProfile()).data
    return { code: 0, data: { userID: p.userID, nick: p.nick ?? '', avatar: p.avatar ?? '' } }
  }
  async joinGroup(o: { groupID: string; name?: string }): Promise<ImResponse<{ status: string }>> {
    try {
      const res = await this.sdk.joinGroup({ groupID: o.groupID })
      return { code: 0, data: { status: String(res.data?.status ?? 'success') } }
    } catch (e: any) {
      if (e?.code === ALREADY_MEMBER) return { code: 0, data: { status: 'already' } }
      throw e
    }
  }
}

export function createCloudClient(appId: string | number): CloudTimClient {
  const sdk = TencentCloudChat.create({ SDKAppID: Number(appId) })
  sdk.setLogLevel(1)
  return new CloudTimClient(sdk)
}
