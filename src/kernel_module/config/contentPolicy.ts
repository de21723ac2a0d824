// The content security policy of the production build (vite.config.ts writes
// it into index.html): scripts only from the app's own files, and everything
// else the app loads only from itself and from the roots of its settings.
import { buildEnvConfig, type BuildEnv } from './buildSettings.ts'

/** The origin of an address ("" when it is none, or not of one of `schemes`). */
function originOf(address: string, schemes: readonly string[]): string {
  try {
    const url = new URL(address)
    return schemes.includes(url.protocol) ? url.origin : ''
  } catch {
    return ''
  }
}

const WEB = ['http:', 'https:'] as const
const SOCKET = ['ws:', 'wss:'] as const

/** The socket origin beside a web root: the instant-messaging relay listens on the gateway's host. */
function socketOriginOf(address: string): string {
  const origin = originOf(address, WEB)
  return origin && origin.replace(/^http/, 'ws')
}

function sources(...list: string[]): string {
  return [...new Set(list.filter((s) => s !== ''))].join(' ')
}

/**
 * The policy of a build from its build variables. Each root of the settings
 * counts by its origin: the gateway (requests, and the pictures and media of
 * its records), the instant-messaging relay and the live-class socket, the
 * analytics collector, the static and object-storage roots, the video
 * platform, and the tenant H5 site (the only one the web view frames).
 */
export function contentPolicy(env: BuildEnv): string {
  const s = buildEnvConfig(env)
  const gateway = originOf(s.base_url, WEB)
  const files = [s.staticSrc, s.ossSrc, s.ossRESSrc, s.obsStaticSrc].map((root) => originOf(root, WEB))
  const video = originOf(s.uploadVideoUrl, WEB)
  const analytics = originOf(s.saServerUrl, WEB)
  const sockets = [socketOriginOf(s.base_url), originOf(s.wssUrl, SOCKET)]
  const h5 = originOf(s.h5VskSrc, WEB)
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    // Picked files are read from their blob: or data: address before an upload.
    ['connect-src', sources("'self'", gateway, ...sockets, analytics, ...files, video, 'data:', 'blob:')],
    ['img-src', sources("'self'", gateway, ...files, video, 'data:', 'blob:')],
    // The live player feeds its video element from a blob: address.
    ['media-src', sources("'self'", gateway, ...files, video, 'blob:')],
    ['frame-src', sources("'self'", h5)],
    ['font-src', "'self'"],
    // Rich texts of the gateway carry style attributes.
    ['style-src', "'self' 'unsafe-inline'"],
    // The live player and the socket clients start their workers from blob: addresses.
    ['worker-src', "'self' blob:"],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}
