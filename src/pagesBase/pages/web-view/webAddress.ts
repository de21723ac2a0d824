// Which addresses the web view page frames, and how a caller builds its target.
import { envConfig } from '@/kernel_module/config/env'
import { mRoutesConfig } from '@/kernel_module/config/routes'
import type { RouteRef } from '@/kernel_module/router'

/**
 * The sites the web view may frame: the tenant H5 site, where the ask and the
 * interview pages live. An address anywhere else is refused, so a link or a
 * share cannot make the app frame a page of someone else's choosing.
 */
export function webViewRoots(): string[] {
  return [envConfig.h5VskSrc].filter((root) => /^https?:\/\//i.test(root))
}

function parsed(text: string): URL | undefined {
  try {
    return new URL(text)
  } catch {
    return undefined
  }
}

/** True for an absolute http(s) address on one of the roots (same origin, at or below the root's path). */
export function isFramable(address: string, roots: string[] = webViewRoots()): boolean {
  const url = parsed(address)
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return false
  return roots.some((root) => {
    const base = parsed(root)
    if (!base || base.origin !== url.origin) return false
    const path = base.pathname.replace(/\/+$/, '')
    return path === '' || url.pathname === path || url.pathname.startsWith(path + '/')
  })
}

/**
 * The address the page frames, from its raw `url` option (URI-encoded once),
 * or undefined when it does not decode or may not be framed.
 */
export function framedAddress(option: unknown, roots: string[] = webViewRoots()): string | undefined {
  if (typeof option !== 'string' || option === '') return undefined
  let address: string
  try {
    address = decodeURIComponent(option)
  } catch {
    return undefined
  }
  return isFramable(address, roots) ? address : undefined
}

/** The target that opens `address` in the web view under `title` (what the Q&A and interview pages push). */
export function webViewTarget(title: string, address: string): RouteRef {
  return {
    route: mRoutesConfig.WEB_VIEW,
    query: { title: encodeURIComponent(title), url: encodeURIComponent(address), isNoLogin: true },
  }
}
