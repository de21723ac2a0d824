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

type ConvType = TencentCloudChat.TYPES

const asMessage = (m: Message): ImMessage => m as unknown as ImMessage
const asSdk = (m: ImMessage): Message => m as unknown as Message
const convType = (t: string): ConvType => (t === 'GROUP' ? TencentCloudChat.TYPES.CONV_GROUP : TencentCloudChat.TYPES.CONV_C2C)

export class CloudTimClient implements TimClient {
  constructor(readonly sdk: ChatSDK) {}

  login(o: { userID: string; userSig: string }): Promise<ImResponse> {
    return this.sdk.login({ userID: o.userID, userSig: o.userSig })
  }
  logout(): Promise<ImResponse> {
    return this.sdk.logout().then(() => ({ code: 0, data: {} }))
  }
  isReady(): boolean {
    return this.sdk.isReady()
  }
  destroy(): Promise<void> {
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

  /** Walks the SDK's pages back until `count` messages older than `before` are found. */
  async getMessageList(o: { conversationID: string; before?: number | null; count?: number }): Promise<ImResponse<MessagePage>> {
    const count = o.count ?? 20
    const before = o.before ?? Infinity
    let found: ImMessage[] = []
    let next: string | undefined
    let completed = false
    for (let guard = 0; guard < 100 && found.length < count && !completed; guard++) {
      const res = await this.sdk.getMessageList({ conversationID: o.conversationID, nextReqMessageID: next })
      const list = (res.data.messageList as Message[]).map(asMessage)
      found = [...list.filter((m) => m.time * 1000 < before), ...found]
      completed = !!res.data.isCompleted || list.length === 0 || list.length < SDK_PAGE && !res.data.nextReqMessageID
      next = res.data.nextReqMessageID
    }
    const page = found.slice(Math.max(0, found.length - count))
    return { code: 0, data: { messageList: page, isCompleted: completed && found.length <= count } }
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
