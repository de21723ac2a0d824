// The IM client as the app uses it, its constants and the records of the chat screens.

/** The client's constants (the same texts as the cloud SDK's). */
export const TIM = {
  TYPES: {
    CONV_GROUP: 'GROUP',
    CONV_C2C: 'C2C',
    MSG_TEXT: 'TIMTextElem',
    MSG_CUSTOM: 'TIMCustomElem',
    MSG_IMAGE: 'TIMImageElem',
    MSG_AUDIO: 'TIMSoundElem',
  },
  EVENT: {
    SDK_READY: 'sdkStateReady',
    SDK_NOT_READY: 'sdkStateNotReady',
    MESSAGE_RECEIVED: 'onMessageReceived',
  },
} as const

export type ConversationType = 'GROUP' | 'C2C'
export type ImMessageType = 'TIMTextElem' | 'TIMCustomElem' | 'TIMImageElem' | 'TIMSoundElem'
export type MessageStatus = 'unSend' | 'success' | 'fail'

export interface TextPayload {
  text: string
}
export interface CustomPayload {
  data: string
  extension: string
  description?: string
}
export interface ImagePayload {
  imageUrl?: string
  width?: number
  height?: number
  /** A picked file (cloud client only). */
  file?: unknown
}
export interface AudioPayload {
  url?: string
  /** Length in seconds. */
  second?: number
  file?: unknown
}

/** A message of the IM client. */
export interface ImMessage {
  ID: string
  type: ImMessageType | string
  payload: any
  /** "GROUP" + group id, or "C2C" + the other user's id. */
  conversationID: string
  conversationType: ConversationType | string
  to: string
  from: string
  flow: 'in' | 'out' | string
  /** Seconds since 1970. */
  time: number
  /** Milliseconds since 1970, unique within a conversation (relay clients only). */
  timeMs?: number
  status: MessageStatus | string
  nick?: string
  avatar?: string
}

export interface MessageOptions<P> {
  to: string
  conversationType: ConversationType | string
  payload: P
}

export interface ImResponse<T = any> {
  code: number
  data: T
}

export interface ImEvent {
  name: string
  data?: any
}

/** `reason` of a not-ready event whose cause is a cut line, not a log-out: the client may log in again. */
export const CONNECTION_LOST = 'connectionLost'
export type ImEventHandler = (event: ImEvent) => void

export interface ConversationProfile {
  conversationID: string
  type: ConversationType | string
  unreadCount: number
  groupProfile?: { groupID: string; name: string }
  userProfile?: UserProfile
}

export interface UserProfile {
  userID: string
  nick: string
  avatar: string
}

export interface MessagePage {
  /** Oldest first. */
  messageList: ImMessage[]
  /** Nothing older is left. */
  isCompleted: boolean
}

/** The IM client (page member `tim`). */
export interface TimClient {
  login(options: { userID: string; userSig: string }): Promise<ImResponse>
  logout(): Promise<ImResponse>
  isReady(): boolean
  destroy(): Promise<void>
  on(eventName: string, handler: ImEventHandler): void
  off(eventName: string, handler: ImEventHandler): void
  createTextMessage(options: MessageOptions<TextPayload>): ImMessage
  createCustomMessage(options: MessageOptions<CustomPayload>): ImMessage
  createImageMessage(options: MessageOptions<ImagePayload>): ImMessage
  createAudioMessage(options: MessageOptions<AudioPayload>): ImMessage
  /** Resolves {data: {message}}; rejects with the message's status set to "fail". */
  sendMessage(message: ImMessage): Promise<ImResponse<{ message: ImMessage }>>
  /** Sends a failed message again. */
  resendMessage(message: ImMessage): Promise<ImResponse<{ message: ImMessage }>>
  /**
   * The page of messages sent before `before` (ms since 1970; absent: the
   * newest). `beforeID`, the ID of the message at `before`, ends the page
   * exactly where the client can tell one message from another in the same second.
   */
  getMessageList(options: { conversationID: string; before?: number | null; beforeID?: string; count?: number }): Promise<ImResponse<MessagePage>>
  setMessageRead(options: { conversationID: string }): Promise<ImResponse>
  getConversationProfile(conversationID: string): Promise<ImResponse<{ conversation: ConversationProfile }>>
  getUserProfile(options: { userIDList: string[] }): Promise<ImResponse<UserProfile[]>>
  getMyProfile(): Promise<ImResponse<UserProfile>>
  /** Joins a group; the relay creates it on first join with `name`. */
  joinGroup(options: { groupID: string; name?: string }): Promise<ImResponse<{ status: string }>>
}

/** The message record of the class chat. */
export interface ChatHistoryMessage {
  id: string
  /** 10 digits: seconds; otherwise milliseconds. */
  sendTime: number
  senderId: string
  /** "TEXT", "CUSTOM", "IMAGE", "AUDIO" or "AT". */
  contentType: string
  /** "TIMTextElem", "TIMCustomElem"; voice: "TIMSoundElem". */
  MsgType: string
  MsgContent: { Text?: string; Data?: string; Ext?: string; Url?: string; Second?: number }
  imgUrl?: string
  url?: string
  chatId?: string
  role?: string
  extension?: Record<string, any>
}

/** What the gateway answers for a user signature. */
export interface UserSigAnswer {
  userID: string
  userSig: string
  sdkAppId?: number | string
  tmUserId?: string
}

export type ImRole = 'student' | 'teacher'
