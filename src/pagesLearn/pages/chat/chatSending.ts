// Sending what the class chat's input hands on: the kind of message its
// code names, the mentions of a mention saved at the gateway, and the welcome
// a one-to-one chat sends before the first message to a teacher.
import { getStorageSync, setStorageSync } from '@/platform'
import { CHAT_TYPE } from '@/kernel_module/config/baseinfo'
import { globel } from '@/kernel_module/api/globel'
import { postAction } from '@/kernel_module/request'
import { timConversation, timSession, C2C_FIRST_SEND_KEY, type ConversationRef } from '@/kernel_module/im'

/** What the chat input hands on: its code (text, voice, picture, mention) and its body. */
export interface InputMessage {
  sysType?: unknown
  messBody?: any
}

/**
 * The welcome before the first message to a teacher ("…从<class>进入聊天"),
 * sent once per change of teacher: the last teacher welcomed is kept.
 */
export function welcomeOnce(teacherId: string, user: Record<string, any>, className: string): void {
  if (teacherId === String(getStorageSync(C2C_FIRST_SEND_KEY) ?? '')) return
  const text = String(user.orgShortName ?? '') + '-' + String(user.nickName ?? '') + '从' + className + '进入聊天'
  void timSession.sendPlanClassMessage(teacherId, text, 'C2C', CHAT_TYPE.WELCOME)
  setStorageSync(C2C_FIRST_SEND_KEY, teacherId)
}

/** Sends one message of the input; rejects when it did not go out. A mention's mentions are saved too. */
export function sendInput(conv: ConversationRef, message: InputMessage): Promise<unknown> {
  const kind = String(message?.sysType ?? '')
  if (kind === String(CHAT_TYPE.AUDIO)) return timConversation.sendMessages(conv, message.messBody, 'AUDIO')
  if (kind === String(CHAT_TYPE.IMAGE)) return timConversation.sendMessages(conv, message.messBody, 'IMAGE')
  if (kind === CHAT_TYPE.ATUSER) {
    const sent = timConversation.sendMessages(conv, message.messBody, 'AT')
    saveMentions(conv.id, message.messBody?.atUserList)
    return sent
  }
  return timConversation.sendMessages(conv, message.messBody)
}

/** Each user mentioned, once, saved as mentioned in the group. */
function saveMentions(groupId: string, ids: unknown): void {
  const distinct = [...new Set((Array.isArray(ids) ? ids : []).map(String).filter((x) => x !== ''))]
  setTimeout(() => {
    for (const targetId of distinct) {
      postAction(globel.saveGroupAtMessage, { groupId, targetId }).catch((e: unknown) => console.warn('saving the mention failed', e))
    }
  }, 10)
}
