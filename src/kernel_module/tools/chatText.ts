// The chat's emoji table and the rendering of chat texts, shared by the class
// chat, the live class chat and the teacher chat.
//
// A text is escaped, then each emoji token becomes its picture, then the result
// passes the sanitising helper: chat text is never shown as raw HTML.
import { envConfig } from '../config/env'
import { escapeHtml, safeHtml } from './safeHtml'

export interface EmojiRecord {
  /** The token as written in a text, brackets included. */
  alt: string
  /** File name under "/static/imgs/emoji/" of the static root. */
  url: string
}

/** Pages of the emoji picker, each a list of records. */
export const emojiList: EmojiRecord[][] = [
  [
    { alt: '[微笑]', url: 'smile.svg' },
    { alt: '[大笑]', url: 'laugh.svg' },
    { alt: '[流泪]', url: 'tears.svg' },
    { alt: '[惊讶]', url: 'surprise.svg' },
    { alt: '[害羞]', url: 'shy.svg' },
    { alt: '[疑问]', url: 'question.svg' },
    { alt: '[再见]', url: 'bye.svg' },
    { alt: '[加油]', url: 'cheer.svg' },
  ],
  [
    { alt: '[鼓掌]', url: 'clap.svg' },
    { alt: '[点赞]', url: 'like.svg' },
    { alt: '[OK]', url: 'ok.svg' },
    { alt: '[玫瑰]', url: 'rose.svg' },
    { alt: '[爱心]', url: 'heart.svg' },
    { alt: '[握手]', url: 'handshake.svg' },
    { alt: '[太阳]', url: 'sun.svg' },
    { alt: '[礼物]', url: 'gift.svg' },
  ],
]

export const EMOJI_PATH = '/static/imgs/emoji/'

/** Address of an emoji's picture. */
export function emojiSrc(record: EmojiRecord, staticSrc: string = envConfig.staticSrc): string {
  return staticSrc + EMOJI_PATH + record.url
}

/** "[" + no "[", "]", "(", ")", "|" + "]". */
const TOKEN = /\[[^[\]()|]+\]/g

function findEmoji(token: string, table: EmojiRecord[][]): EmojiRecord | undefined {
  for (const page of table) {
    for (const record of page) if (record.alt === token) return record
  }
  return undefined
}

/**
 * A chat text as HTML: escaped, emoji tokens as inline pictures, unknown
 * tokens unchanged. A value that is not text comes back unchanged; the empty
 * text gives the value back.
 */
export function replaceEmoji<T>(value: T, table: EmojiRecord[][] = emojiList, staticSrc: string = envConfig.staticSrc): T | string {
  if (typeof value !== 'string') return value
  const html = escapeHtml(value).replace(TOKEN, (token) => {
    const found = findEmoji(token, table)
    if (!found) return token
    return `<img class="chat-emoji" src="${escapeHtml(emojiSrc(found, staticSrc))}" alt="${escapeHtml(found.alt)}">`
  })
  return html === '' ? value : html
}

/** A chat text ready for v-html. */
export function chatTextHtml(text: unknown): string {
  return typeof text === 'string' ? safeHtml(replaceEmoji(text)) : ''
}

/** Milliseconds of a message time: 10 digits count as seconds, other values as milliseconds; absent: null. */
export function messageTimeMs(value: unknown): number | null {
  if (value == null || value === '') return null
  const n = Number(value)
  if (!Number.isFinite(n) || n <= 0) return null
  return String(Math.trunc(n)).length === 10 ? n * 1000 : n
}

/**
 * The address of an uploaded picture as a chat message may carry it: a web
 * address (http or https), else ''. What the upload answered goes to every
 * member of the chat, so a script or data address is not passed on.
 */
export function pictureAddress(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : ''
  return /^https?:\/\/[^\s]+$/i.test(text) ? text : ''
}
