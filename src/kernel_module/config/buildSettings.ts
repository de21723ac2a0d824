// The settings record built from the build variables. Nothing here reads the
// build environment itself, so the build (vite.config.ts) reads the same
// settings as the app: env.ts hands the app its record.

export interface EnvConfig {
  curVersion: number
  systemVersion: unknown
  checkStatus: boolean
  QQMAPKEY: string
  base_url: string
  staticSrc: string
  obsStaticSrc: string
  ossSrc: string
  md5Key: string
  ossRESSrc: string
  wxUrl: string
  uploadVideoUrl: string
  saServerUrl: string
  companyDomain: string
  companyToken: string
  wssUrl: string
  wssToUrl: string
  ocode: string
  orgInfo: Record<string, unknown>
  h5VskSrc: string
}

export type EnvSetName = 'production' | 'development'

/** The build variables the settings are read from. */
export type BuildEnv = Partial<Record<string, string | boolean | undefined>>

const SOCKET_PATH = '/b/socket/wxSocketServer'
const VIDEO_UPLOAD_PATH = '/uc/services/rest?method=uploadfile'

function text(env: BuildEnv, name: string): string {
  const v = env[name]
  return typeof v === 'string' ? v.trim() : ''
}

function noTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/**
 * The live class's socket address from the socket host: a bare host name (with
 * or without a port) gets "wss://"; a socket address keeps its scheme, and a
 * web address takes the socket scheme of the same security.
 */
export function socketAddressOf(host: string): string {
  const h = noTrailingSlash(host.trim())
  if (h === '') return ''
  let root: string
  if (/^wss?:\/\//i.test(h)) root = h
  else if (/^https:\/\//i.test(h)) root = 'wss://' + h.slice('https://'.length)
  else if (/^http:\/\//i.test(h)) root = 'ws://' + h.slice('http://'.length)
  else root = 'wss://' + h.replace(/^\/\//, '')
  return root + SOCKET_PATH
}

/**
 * Builds the settings record of one set. The production set names its socket
 * host; the development set derives the socket address from the gateway root.
 */
export function buildEnvConfig(env: BuildEnv, set: EnvSetName = envSetOf(env)): EnvConfig {
  const base = noTrailingSlash(text(env, 'VITE_BASE_URL'))
  const staticRoot = noTrailingSlash(text(env, 'VITE_STATIC_ROOT'))
  const project = set === 'production' ? 'production' : 'default'
  const wssUrl =
    set === 'production'
      ? socketAddressOf(text(env, 'VITE_WSS_HOST'))
      : base.replace('http', 'ws').replace('gateway', 'ws') + SOCKET_PATH
  return {
    curVersion: 1,
    systemVersion: undefined,
    checkStatus: false,
    QQMAPKEY: text(env, 'VITE_QQMAPKEY'),
    base_url: base,
    staticSrc: staticRoot + '/static/wap',
    obsStaticSrc: text(env, 'VITE_OBS_STATIC_SRC'),
    ossSrc: staticRoot + '/',
    md5Key: text(env, 'VITE_MD5_KEY'),
    ossRESSrc: staticRoot,
    wxUrl: text(env, 'VITE_WX_URL'),
    uploadVideoUrl: noTrailingSlash(text(env, 'VITE_POLYV_HOST')) + VIDEO_UPLOAD_PATH,
    saServerUrl: noTrailingSlash(text(env, 'VITE_SA_HOST')) + '/sa?project=' + project,
    companyDomain: text(env, 'VITE_COMPANY_DOMAIN'),
    companyToken: text(env, 'VITE_COMPANY_TOKEN'),
    wssUrl,
    wssToUrl: text(env, 'VITE_WSS_TO_URL'),
    ocode: '',
    orgInfo: {},
    h5VskSrc: noTrailingSlash(text(env, 'VITE_H5_VSK_SRC')),
  }
}

export function envSetOf(env: BuildEnv): EnvSetName {
  return text(env, 'VITE_ENV_SET') === 'development' ? 'development' : 'production'
}

/**
 * The gateway roots of a settings record: the addresses under which the
 * gateway answers, and the only ones a request carries the login token to.
 */
export function gatewayRoots(config: Pick<EnvConfig, 'base_url'>): string[] {
  return [config.base_url].filter((root) => root !== '')
}
