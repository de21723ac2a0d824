// The login guard: white-listed pages and logged-in users go through; anyone
// else is sent to the login page with the target as return address.
import { mRoutesConfig } from './config/routes'
import { appStore } from '../store'
import { navigate, type NavKind, type RouteRef } from './router'
import { objParseUrlAndParam } from './tools/utils'
import { decodeOnce } from '../platform/pageRuntime/options'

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
  const login = loginTarget(to)
  return objParseUrlAndParam(login.route, login.query)
}

/** The login page with a return target, as a router target (its address is `loginAddress`). */
export function loginTarget(to: RouteRef): { route: string; query: Record<string, string> } {
  const back: Record<string, string> = { route: encodeURIComponent(to.route ?? '') }
  if (to.query && Object.keys(to.query).length > 0) back.query = encodeURIComponent(JSON.stringify(to.query))
  return { route: mRoutesConfig.LOGIN, query: back }
}

/** An address parameter that carries a login token (the tenant H5 pages take it so). */
const TOKEN_PARAMETER = /[?&#](access_)?token=[^&#]/i

/**
 * True when a page's options carry a login token: an address among them with a
 * token parameter, or the token itself (`token`, when known). Options arrive
 * encoded once or twice; each form is looked at.
 */
export function carriesLoginToken(options: Record<string, unknown> | undefined, token?: string): boolean {
  return Object.values(options ?? {}).some((value) => {
    let text = value === undefined || value === null ? '' : String(value)
    for (let depth = 0; depth < 3; depth++) {
      if (TOKEN_PARAMETER.test(text) || (token && text.includes(token))) return true
      const next = decodeOnce(text)
      if (next === text) break
      text = next
    }
    return false
  })
}

/**
 * The page of a stack that may be named outside it (a return target, the
 * browser's address): the top page, unless its options carry a login token;
 * then the page below it, and so on; the home container when none is left.
 */
export function nameablePage(pages: { route: string; options: Record<string, string> }[], token?: string): { route: string; query: Record<string, string> } {
  for (let i = pages.length - 1; i >= 0; i--) {
    const page = pages[i]!
    if (!carriesLoginToken(page.options, token)) return { route: '/' + page.route.replace(/^\//, ''), query: page.options }
  }
  return { route: mRoutesConfig.PAGE_HOME, query: {} }
}

/** The login page's options that say where it returns to after a login. */
const RETURN_OPTIONS = ['route', 'query', 'navType'] as const

/**
 * Those options among a page's raw options, as they were written: a page on
 * the way back to the login page (the registration) hands them on unchanged.
 */
export function returnOptions(options: Record<string, unknown> | undefined): Record<string, string> {
  const kept: Record<string, string> = {}
  for (const key of RETURN_OPTIONS) {
    const value = options?.[key]
    if (typeof value === 'string' && value !== '') kept[key] = value
  }
  return kept
}

/** The login page's side: the return target from its load options, decoded once. */
export function readReturnTarget(options: Record<string, string | undefined>): RouteRef | undefined {
  if (!options.route) return undefined
  const route = decodeOnce(options.route)
  let query: Record<string, unknown> = {}
  if (options.query) {
    try {
      const parsed = JSON.parse(decodeOnce(options.query))
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) query = parsed
    } catch {
      query = {}
    }
  }
  return { route, query }
}

