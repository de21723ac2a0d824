// Share and route utilities: share links, gateway dictionaries and the
// rewrite of the former tab routes.
import { appStore } from '../../store'
import { endpoint } from '../api/globel'
import { mRoutesConfig } from '../config/routes'
import { getAction } from '../request'
import { parsePageUrl } from '../../platform/navigation'
import type { RouteRef } from '../router'

/** Page that every share opens first. */
export const SHARE_LANDING_PATH = 'pages/share/share'

/** Query fields of a share link after `route` and `query`, in link order. */
const SHARE_FIELDS = ['regType', 'licenseCode', 'handleUserId', 'recommendId', 'relationId', 'oid', 'sid'] as const

export type ShareField = (typeof SHARE_FIELDS)[number]

export interface ShareLinkFields extends Partial<Record<ShareField, unknown>> {
  route: string
  query?: Record<string, unknown>
}

/** What a share hands to the page runtime. */
export interface ShareRecord {
  title: string
  imageUrl: string
  path: string
}

function plain(value: unknown): string {
  return value == null ? '' : String(value)
}

function filled(value: unknown): boolean {
  return value != null && value !== ''
}

/**
 * The share link of the landing page. `route` and the JSON text of `query` are
 * URI-encoded; the other fields go as they are, in link order. A field that is
 * not a key of `fields` is left out; a key with no value gives an empty field.
 */
export function buildShareLink(fields: ShareLinkFields): string {
  let path =
    SHARE_LANDING_PATH +
    '?route=' +
    encodeURIComponent(fields.route ?? '') +
    '&query=' +
    encodeURIComponent(JSON.stringify(fields.query ?? {}))
  for (const name of SHARE_FIELDS) {
    if (name in fields) path += '&' + name + '=' + plain(fields[name])
  }
  return path
}

/** The user's handle-user id for shares: the first filled of the three, else "". */
export function shareHandleUserId(user: Record<string, any>): string {
  const found = [user.virtualHandleUserId, user.studentHandleUserId, user.handleUserId].find(filled)
  return plain(found)
}

/**
 * The share record of a page. The sharer's tenant code, id, oid and sid come
 * from the logged-in user; `handleUserId`, when filled, replaces the user's own.
 */
export function getShareUrl(
  regType: unknown,
  relationId: unknown,
  title: string,
  imageUrl: string | undefined,
  route: string,
  query?: Record<string, unknown>,
  callback?: (share: ShareRecord) => void,
  handleUserId?: unknown,
): ShareRecord {
  const user: Record<string, any> = appStore().getters.userInfo ?? {}
  const path = buildShareLink({
    route,
    query: query ?? {},
    regType,
    licenseCode: user.ocode,
    handleUserId: filled(handleUserId) ? handleUserId : shareHandleUserId(user),
    recommendId: user.id,
    relationId,
    oid: user.oid,
    sid: user.sid,
  })
  const share: ShareRecord = { title, imageUrl: imageUrl || '', path }
  if (callback) callback(share)
  return share
}

/**
 * A dictionary of the gateway: GET of the dictionary endpoint with the
 * dictionary code as `code`; resolves with the gateway's payload as it is.
 * The endpoint is looked up at call time, so a missing key rejects.
 */
export function getDictMap<T = any>(code: string): Promise<T> {
  return Promise.resolve().then(() => getAction<T>(endpoint('getDict'), { code }))
}

function sameRoute(route: string | undefined, key: string): boolean {
  if (!route) return false
  return (route.startsWith('/') ? route : '/' + route) === key
}

/**
 * A route that holds a query of its own (a server's link such as
 * "/…/shopDetails?id=5"): the page path, and the query's fields as written.
 */
function ownQuery(route: string | undefined): { route: string | undefined; query: Record<string, string> } {
  const at = typeof route === 'string' ? route.indexOf('?') : -1
  if (at < 0) return { route, query: {} }
  return { route: route!.slice(0, at), query: parsePageUrl(route!).options }
}

/**
 * The target the router opens in place of `to`. Works on a copy: the caller's
 * target and query record are never changed. A route's own query joins the
 * target's query (a field of both takes the target's value), so the white list
 * and the rewrites below see the page path alone. A home-container target keeps
 * its `index` as it is.
 */
export function routerTranform(to: RouteRef): RouteRef {
  const own = ownQuery(to?.route)
  const target: RouteRef = { ...(to ?? {}), query: { ...own.query, ...(to?.query ?? {}) } }
  if (own.route !== to?.route) target.route = own.route
  const query = target.query ?? {}
  const route = target.route
  if (sameRoute(route, mRoutesConfig.JOB_INDEX)) return { ...target, route: mRoutesConfig.GROW, query: { ...query, key: 'job' } }
  if (sameRoute(route, mRoutesConfig.COURSE_INDEX)) {
    return { ...target, route: mRoutesConfig.PAGE_HOME, query: { ...query, key: 'course' } }
  }
  if (sameRoute(route, mRoutesConfig.PERSON)) return { ...target, route: mRoutesConfig.PAGE_HOME, query: { ...query, key: 'user' } }
  if (sameRoute(route, mRoutesConfig.LEARN_INDEX)) {
    return { ...target, route: mRoutesConfig.PAGE_HOME, query: { ...query, key: 'learn' } }
  }
  if (sameRoute(route, mRoutesConfig.INDEX)) return { ...target, route: mRoutesConfig.CONTRACTTEACHER }
  return target
}
