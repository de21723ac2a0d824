// The login guard: white-listed pages and logged-in users go through; anyone
// else is sent to the login page with the target as return address.
import { mRoutesConfig } from './config/routes'
import { appStore } from '../store'
import { navigate, type NavKind, type RouteRef } from './router'
import { objParseUrlAndParam } from './tools/utils'

export const NO_ROUTE_MESSAGE = '路由钩子函数中没有找到to.route对象，路由信息:'

export async function loginGuard(kind: NavKind, to: RouteRef): Promise<void> {
  if (!to || !to.route) throw new Error(NO_ROUTE_MESSAGE + JSON.stringify(to))
  const address = objParseUrlAndParam(to.route, to.query)
  if (mRoutesConfig.whiteList.includes(to.route) || appStore().getters.hasLogin) {
    await navigate(kind, address)
    return
  }
  await navigate(kind, loginAddress(to))
}

/**
 * The login page's address for a return target. Both values are URI-encoded,
 * so a return query holding "&", "=", "?" or "#" comes back whole; an empty
 * query is left out.
 */
export function loginAddress(to: RouteRef): string {
  const back: Record<string, string> = { route: encodeURIComponent(to.route ?? '') }
  if (to.query && Object.keys(to.query).length > 0) back.query = encodeURIComponent(JSON.stringify(to.query))
  return objParseUrlAndParam(mRoutesConfig.LOGIN, back)
}

/** The login page's side: the return target from its load options, decoded once. */
export function readReturnTarget(options: Record<string, string | undefined>): RouteRef | undefined {
  if (!options.route) return undefined
  const route = safeDecode(options.route)
  let query: Record<string, unknown> = {}
  if (options.query) {
    try {
      const parsed = JSON.parse(safeDecode(options.query))
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) query = parsed
    } catch {
      query = {}
    }
  }
  return { route, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
