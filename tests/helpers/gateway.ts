// Asking the stand-in gateway over real HTTP from the unit tests, as one of
// its sample accounts.
import { afterAll, beforeAll } from 'vitest'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { startGateway } from '../../dev/gateway/server.mjs'

export interface Envelope {
  code: number
  data: any
  msg: string
}

/** Logs a sample account in by password (into organisation `orgCode` where given) and answers its access token. */
export async function tokenOf(gatewayUrl: string, telphone: string, orgCode?: string): Promise<string> {
  const res = await fetch(gatewayUrl + '/auth/oauth/token', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ telphone, pass: 'Vsk@2027', orgCode }),
  })
  return ((await res.json()) as any).data.access_token
}

/** Asks `path` with a JSON body where one is given, as the holder of `token` where one is given. */
export async function callGateway(
  gatewayUrl: string,
  method: 'GET' | 'POST',
  path: string,
  { token, body }: { token?: string; body?: unknown } = {},
): Promise<Envelope> {
  const res = await fetch(gatewayUrl + path, {
    method,
    headers: { ...(token ? { Authorization: 'Bearer ' + token } : {}), 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Envelope
}

export interface StandinSession {
  /** The gateway's `/gateway` root. */
  readonly url: string
  /** Where the stand-in serves what lies outside `/gateway` (files, admin). */
  readonly origin: string
  readonly token: string
  /** Asks `path` as the logged-in account. */
  call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Envelope>
}

/**
 * A stand-in gateway for the tests of a file, started before them with the
 * sample account `telphone` logged in (into `orgCode` where given), closed after.
 */
export function standinSession(telphone: string, orgCode?: string): StandinSession {
  let gateway: { url: string; close: () => Promise<void> } | undefined
  let token = ''
  beforeAll(async () => {
    gateway = await startGateway({ port: 0 })
    token = await tokenOf(gateway!.url, telphone, orgCode)
  })
  afterAll(() => gateway?.close())
  const url = () => {
    if (!gateway) throw new Error('the stand-in gateway is not running')
    return gateway.url
  }
  return {
    get url() {
      return url()
    },
    get origin() {
      return url().replace(/\/gateway$/, '')
    },
    get token() {
      return token
    },
    call: (method, path, body) => callGateway(url(), method, path, { token, body }),
  }
}
