// Common services: the tenant's organisation, the current page, the
// customer-service parameters, album saves, uploads, coupons, chat messages
// and the pay calls. The request services never reject: when the request
// fails their promise stays pending and what the request layer showed is all
// the user sees.
import {
  authorizeAlbum,
  base64Encode,
  saveImageToPhotosAlbum as saveToAlbum,
  showToast,
} from '../../platform'
import { navigation } from '../../platform/navigation'
import { appStore } from '../../store'
import { brandConfig } from '../config/brand'
import { envConfig } from '../config/env'
import { ajax, downOss, loginEpoch, type Envelope, type UploadOptions } from '../request'
import type { RouteRef } from '../router'
import { buildShareLink } from '../tools/busUtils'
import { globel } from './globel'

/** The organisation record of a tenant; `id` is set once a record is loaded. */
export interface OrgInfo {
  id?: string | number
  logo?: string
  [field: string]: unknown
}

/** Share type code of a plain page share. */
export const PAGE_SHARE_REG_TYPE = 16

/** A promise that never settles. */
export function never<T = never>(): Promise<T> {
  return new Promise<T>(() => {})
}

/**
 * The request's result, or, when it fails, a promise that never settles. The
 * rejection is handled here, so a failure is never reported as unhandled.
 */
export function pendingOnFailure<T>(request: Promise<T>): Promise<T> {
  return request.catch(() => never<T>())
}

function user(): Record<string, any> {
  return appStore().getters.userInfo ?? {}
}

function text(value: unknown): string {
  return value == null ? '' : String(value)
}

function filled(value: unknown): boolean {
  return value != null && value !== ''
}

// ---------------------------------------------------------------- tenant

const PLAIN_CODE = /^[A-Za-z0-9_-]+$/

/**
 * The tenant code of an H5 address of the form H5 root + "/" + code + "#" + page
 * route; undefined when the address is not under the H5 root or its code piece
 * is empty or not a plain code.
 */
export function tenantCodeOfH5Address(address: string): string | undefined {
  const head = address.split('#')[0]
  const pieces = head.split('/')
  if (pieces.length < 2) return undefined
  const root = envConfig.h5VskSrc
  if (!root || !head.startsWith(root + '/')) return undefined
  const code = pieces[pieces.length - 1]
  if (head !== root + '/' + code || !PLAIN_CODE.test(code)) return undefined
  return code
}

/**
 * Finds the tenant's organisation record once: fills `orgCode` from the user
 * when it is empty, takes the code of the H5 address when one is given, then
 * fetches the record without token. Resolves with nothing when no lookup is due.
 */
export function getWapOcodeOid(address?: string): Promise<OrgInfo | undefined> {
  if (!filled(brandConfig.orgCode)) brandConfig.orgCode = text(user().ocode)
  if (!filled(brandConfig.orgCode) || filled(brandConfig.orgInfo?.id)) return Promise.resolve(undefined)
  if (typeof address === 'string' && address) {
    const code = tenantCodeOfH5Address(address)
    if (code) brandConfig.orgCode = code
  }
  const request = ajax.get<OrgInfo>({
    url: globel.getOrgInfoH5,
    method: 'get',
    data: {},
    header: { isToken: false },
    noneed: true,
  })
  const sentIn = loginEpoch()
  return pendingOnFailure(request).then((info) => {
    // Looked up for a login that has ended since: the tenant of that login stays gone.
    if (sentIn !== loginEpoch()) return new Promise<never>(() => {})
    appStore().commit('SET_ORGINFO', info)
    brandConfig.orgInfo = info && typeof info === 'object' ? info : {}
    return info
  })
}

// ---------------------------------------------------------------- current page

/** The page on top of the stack as a target; undefined when no page is open. */
export function getCurPath(): RouteRef | undefined {
  const pages = navigation().getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top) return undefined
  return { route: '/' + top.route, query: { ...(top.options ?? {}) } }
}

/**
 * The page on top in Base64: the route text, and the JSON text of its options
 * ("" when it has none). Both are "" when no page is open.
 */
export function getCurPathEncode(): { route: string; query: string } {
  const cur = getCurPath()
  if (!cur) return { route: '', query: '' }
  const options = cur.query ?? {}
  return {
    route: base64Encode(cur.route ?? ''),
    query: Object.keys(options).length ? base64Encode(JSON.stringify(options)) : '',
  }
}

/** Share link of the page on top, shared as a plain page by the logged-in user. */
export function getSharePath(): string {
  const u = user()
  const cur = getCurPath()
  return buildShareLink({
    route: cur?.route ?? '',
    query: cur?.query ?? {},
    regType: PAGE_SHARE_REG_TYPE,
    licenseCode: u.ocode,
    handleUserId: u.handleUserId,
    recommendId: u.id,
  })
}

// ---------------------------------------------------------------- customer service

/** Parameter string of the Udesk customer-service web chat. */
export function getUdesskIMParam(ownerId?: unknown, ownerGroupId?: unknown): string {
  const u = user()
  const name = text([u.userName, u.nickName, u.telphone].find(filled))
  const customer: Record<string, unknown> = { customer_token: u.id ?? '' }
  if (filled(u.email)) customer.email = u.email
  if (filled(ownerId)) customer.owner_id = ownerId
  if (filled(ownerGroupId)) customer.owner_group_id = ownerGroupId
  if (filled(u.telphone)) customer.description = '手机号码：' + u.telphone
  return 'udesk|' + name + '|' + text(u.photo) + '|customer^' + JSON.stringify(customer) + '|note^' + '{}'
}

// ---------------------------------------------------------------- album and upload

/**
 * Downloads a picture and saves it to the photo album. A failed download, a
 * refused permission or a failed save end it silently; it never rejects.
 */
export async function saveImageToPhotosAlbum(address: string): Promise<void> {
  try {
    const { tempFilePath } = await downOss(address)
    if (!(await authorizeAlbum())) return
    await saveToAlbum(tempFilePath)
    showToast({ title: '保存成功', icon: 'none' })
  } catch {
    // ends silently
  }
}

/** Uploads one file to the upload endpoint; the file's form field is "file" when absent. */
export function upload<T = any>(options: Omit<UploadOptions, 'url'> & { url?: string }): Promise<Envelope<T>> {
  return pendingOnFailure(
    ajax.upload<T>({ ...options, url: globel.upload, method: 'post', name: options.name || 'file' }),
  )
}

// ---------------------------------------------------------------- coupons

export function getStuCouponList<T = any>(params: Record<string, any>): Promise<T> {
  return pendingOnFailure(ajax.post<T>({ url: globel.getStuCouponList, method: 'post', data: params }))
}

export function receiveCoupon<T = any>(params: Record<string, any>): Promise<T> {
  return pendingOnFailure(ajax.post<T>({ url: globel.receiveCoupon, method: 'post', data: params }))
}

// ---------------------------------------------------------------- chat messages

function sendMessage<T>(url: string, message: Record<string, any>): Promise<T> {
  return pendingOnFailure(ajax.post<T>({ url, method: 'post', data: message, noLoading: true }))
}

export function sendAdviceMessage<T = any>(message: Record<string, any>): Promise<T> {
  return sendMessage<T>(globel.sendAdviceMessage, message)
}

export function sendClassesMessage<T = any>(message: Record<string, any>): Promise<T> {
  return sendMessage<T>(globel.sendClassesMessage, message)
}

export function sendScheduleMessage<T = any>(message: Record<string, any>): Promise<T> {
  return sendMessage<T>(globel.sendScheduleMessage, message)
}

export function getAdviceMessageList<T = any>(conversationId: unknown): Promise<T> {
  return pendingOnFailure(ajax.post<T>({ url: globel.getAdviceMessageList, method: 'post', data: { conversationId } }))
}

export function getClassesMessageList<T = any>(conversationId: unknown): Promise<T> {
  return pendingOnFailure(
    ajax.post<T>({ url: globel.getClassesMessageList, method: 'post', data: { conversationId } }),
  )
}

/** The caller's record is copied, not changed. */
export function getScheduleMessageList<T = any>(conversationId: unknown, params?: Record<string, any>): Promise<T> {
  const data = { ...(params ?? {}), conversationId }
  return pendingOnFailure(ajax.post<T>({ url: globel.getScheduleMessageList, method: 'post', data }))
}

// ---------------------------------------------------------------- pay

/** What the app says wherever a payment would start. */
export const APP_PAY_NOTICE = 'APP支付功能暂未支持'

/** App pay is not available: shows a notice, sends nothing and never settles. */
export function getWeChatPay<T = never>(_params?: unknown): Promise<T> {
  showToast({ title: APP_PAY_NOTICE, icon: 'none' })
  return never<T>()
}

export interface PayRequest {
  params?: unknown
  success?: (result: unknown) => void
  fail?: (error: unknown) => void
}

/** Checks the pay parameters only; neither `success` nor `fail` is ever called. */
export function requestPay(request: PayRequest = {}): void {
  if (!request?.params) {
    showToast({ title: '支付请求参数有误', icon: 'none' })
  }
}
