export interface ImRelayError {
  code: number
  message: string
}
export declare const IM_ERRORS: Record<
  'notLoggedIn' | 'badSig' | 'expiredSig' | 'notMember' | 'badMessage' | 'badConversation' | 'unknownOp',
  ImRelayError
>
export interface SignOptions {
  nick?: string
  avatar?: string
  /** Seconds the signature holds. */
  ttl?: number
  now?: number
}
export interface SignedRecord {
  userID: string
  nick: string
  avatar: string
  exp: number
}
export declare function standinSecret(): string
export declare function signUserSig(secret: string, userID: string, opts?: SignOptions): string
export declare function verifyUserSig(
  secret: string,
  userSig: string,
  userID: string,
  now?: number,
): SignedRecord | { error: ImRelayError }

export type RelayFrame = Record<string, any>
export interface RelayReply {
  rid?: number
  ok: boolean
  data?: any
  code?: number
  message?: string
}
export interface RelaySession {
  handle(frame: RelayFrame): RelayReply
  close(): void
}
export interface ImCore {
  connect(push: (frame: RelayFrame) => void): RelaySession
  sign(userID: string, opts?: SignOptions): string
  members(groupID: string): string[]
  /** A message the gateway sends for `from`: one-to-one to the recipient only, in a group to every member. */
  serverSend(message: { from: string; to: string; conversationType: string; type: string; payload: Record<string, any> }): { message?: any; error?: { code: number; message: string } }
  /** Takes back an own one-to-one message younger than `maxAgeMs`; true when done. */
  revoke(messageID: string, userID: string, maxAgeMs: number): boolean
}
export interface ImSeeds {
  users?: Array<{ userID: string; nick?: string; avatar?: string }>
  groups?: Array<{ groupID: string; name?: string; members?: string[] }>
  messages?: Array<{ ID?: string; type: string; payload: Record<string, any>; from: string; to: string; conversationType: string; timeMs: number }>
}
export declare function createImCore(opts?: { secret?: string; now?: () => number; pageSize?: number; seeds?: ImSeeds }): ImCore
