// The first page: the page the address names (a page of the list), else the
// entry page. Its screen starts loading here, the app's first step, so that it
// comes while the rest of the app's script is still being run; start-up opens
// it with `launch` as read here, before any navigation rewrites the address.
import { parsePageUrl } from '../platform/navigation'
import { resolvePageFile } from '../platform/pageRuntime/pageFiles'
import { appConfig, findPageRoute } from './config/pages'

/** The page named by an address hash "#/path?a=b", if it is a page of the list; its options stay as written there (undecoded). */
export function launchAddress(hash: string): { route: string; query: Record<string, string> } | undefined {
  const text = hash.replace(/^#/, '')
  if (!text.startsWith('/')) return undefined
  const { route, options } = parsePageUrl(text)
  return findPageRoute(route) ? { route: '/' + route, query: options } : undefined
}

export const launch = typeof location === 'undefined' ? undefined : launchAddress(location.hash)

// A failed load is tried again when the page opens.
resolvePageFile(launch ? launch.route.slice(1) : appConfig.entryPagePath)?.catch(() => undefined)
