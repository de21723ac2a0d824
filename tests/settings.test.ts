/*
 * Checks the values that the configuration modules work out from build variables, and the
 * constants that screens share. The first two groups hand plain objects of VITE_ variables to the
 * builders and compare the addresses and policy sources that come back. The last group covers
 * constants, one of which, the chat message, depends on the clock and on a replaceable source of
 * the current user.
 */
import { describe, expect, it, afterEach, vi } from 'vitest'
import { buildEnvConfig } from '../src/kernel_module/config/env'
import { contentPolicy } from '../src/kernel_module/config/contentPolicy'
import { BASEINFO, REG_TYPE_ROUTER, TAB_BAR, createChatMessage } from '../src/kernel_module/config/baseinfo'
import { setUserInfoSource } from '../src/kernel_module/config/currentUser'
import { mRoutesConfig } from '../src/kernel_module/config/routes'

/**
 * The slash after port 8999 matters: base_url is expected without it, while ossSrc ends in a slash
 * that VITE_STATIC_ROOT lacks.
 */
const roots = {
  VITE_BASE_URL: 'http://gateway.example.test:8999/',
  VITE_STATIC_ROOT: 'https://static.example.test',
  VITE_SA_HOST: 'https://sa.example.test',
  VITE_WSS_HOST: 'https://socket.example.test',
  VITE_POLYV_HOST: 'https://video.example.test',
}

describe('environment settings', () => {
  it('keeps its fields in order', () => {
    expect(Object.keys(buildEnvConfig(roots, 'production'))).toEqual([
      'curVersion', 'systemVersion', 'checkStatus', 'QQMAPKEY', 'base_url', 'staticSrc', 'obsStaticSrc',
      'ossSrc', 'md5Key', 'ossRESSrc', 'wxUrl', 'uploadVideoUrl', 'saServerUrl', 'companyDomain',
      'companyToken', 'wssUrl', 'wssToUrl', 'ocode', 'orgInfo', 'h5VskSrc',
    ])
  })

  it.each([
    ['production', 'wss://socket.example.test/b/socket/wxSocketServer', 'https://sa.example.test/sa?project=production'],
    ['development', 'ws://ws.example.test:8999/b/socket/wxSocketServer', 'https://sa.example.test/sa?project=default'],
  ] as const)('derives the %s roots', (set, wss, sa) => {
    // Of the fields checked, the socket address and the sa project differ between the sets:
    // production uses the host of VITE_WSS_HOST, while development keeps the gateway's port 8999
    // and not that host.
    const env = buildEnvConfig(roots, set)
    expect(env).toMatchObject({
      curVersion: 1,
      checkStatus: false,
      base_url: 'http://gateway.example.test:8999',
      staticSrc: 'https://static.example.test/static/wap',
      ossSrc: 'https://static.example.test/',
      ossRESSrc: 'https://static.example.test',
      uploadVideoUrl: 'https://video.example.test/uc/services/rest?method=uploadfile',
      wssUrl: wss,
      saServerUrl: sa,
      ocode: '',
      orgInfo: {},
    })
    expect(env.systemVersion).toBeUndefined()
  })

  // An https or missing scheme becomes wss, an explicit ws stays ws, and a trailing slash is not
  // doubled before the path. An empty host must give an empty address, not a scheme and path
  // without a host.
  it.each([
    ['a host name', 'socket.example.test', 'wss://socket.example.test/b/socket/wxSocketServer'],
    ['a host with its port', 'socket.example.test:9443/', 'wss://socket.example.test:9443/b/socket/wxSocketServer'],
    ['an https address', 'https://socket.example.test', 'wss://socket.example.test/b/socket/wxSocketServer'],
    ['a wss address', 'wss://socket.example.test:8443', 'wss://socket.example.test:8443/b/socket/wxSocketServer'],
    ['a ws address', 'ws://127.0.0.1:8999', 'ws://127.0.0.1:8999/b/socket/wxSocketServer'],
    ['nothing', '', ''],
  ])('gives the production socket address its scheme from %s', (_name, host, wss) => {
    expect(buildEnvConfig({ ...roots, VITE_WSS_HOST: host }, 'production').wssUrl).toBe(wss)
  })
})

describe('content security policy', () => {
  // Some values carry a path, such as /gateway or /test-bucket, and the socket host has no scheme;
  // the expected sources are bare origins, with the path gone and wss added.
  const production = {
    VITE_BASE_URL: 'https://api.vsk.example/gateway',
    VITE_STATIC_ROOT: 'https://static.vsk.example',
    VITE_OBS_STATIC_SRC: 'https://bucket.vsk.example/test-bucket',
    VITE_SA_HOST: 'https://sa.vsk.example',
    VITE_WSS_HOST: 'socket.vsk.example',
    VITE_POLYV_HOST: 'https://video.vsk.example',
    VITE_H5_VSK_SRC: 'https://h5.vsk.example/app',
    VITE_WX_URL: 'https://wx.other.example',
    VITE_COMPANY_DOMAIN: 'https://udesk.other.example',
  }
  const files = ['https://static.vsk.example', 'https://bucket.vsk.example']
  // Turns the policy text into a map from directive name to its sources: "img-src 'self' data:"
  // becomes the key img-src with the list 'self', data:.
  const directives = (env: Record<string, string>) =>
    Object.fromEntries(contentPolicy(env).split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

  it.each([
    ['script-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['connect-src', ["'self'", 'https://api.vsk.example', 'wss://api.vsk.example', 'wss://socket.vsk.example', 'https://sa.vsk.example', ...files, 'https://video.vsk.example', 'data:', 'blob:']],
    ['img-src', ["'self'", 'https://api.vsk.example', ...files, 'https://video.vsk.example', 'data:', 'blob:']],
    ['media-src', ["'self'", 'https://api.vsk.example', ...files, 'https://video.vsk.example', 'blob:']],
    ['frame-src', ["'self'", 'https://h5.vsk.example']],
    ['font-src', ["'self'"]],
  ])('%s of the production roots', (name, sources) => {
    // The order of sources counts too. The gateway appears in connect-src twice, as https and as
    // wss, and the WX and company domains are in none of the listed directives.
    expect(directives({ ...production, VITE_ENV_SET: 'production' })[name]).toEqual(sources)
  })

  it('names no address of a build without roots but the app itself', () => {
    expect(contentPolicy({})).not.toMatch(/https?:|wss?:/)
    expect(directives({})['connect-src']).toEqual(["'self'", 'data:', 'blob:'])
  })
})

describe('constants', () => {
  // The source set in the chat message test is module state and would otherwise give later
  // messages the tenant org-a.
  afterEach(() => setUserInfoSource(() => ({})))

  it('keeps the twelve groups in order', () => {
    expect(Object.keys(BASEINFO)).toEqual([
      'CLASS_TYPE_IMG', 'CHAT_MESSAGE', 'REG_TYPE', 'STORAGEKEYS', 'PLATE_TYPE', 'TAB_BAR', 'TABBARKEYS',
      'RECORD_PAGES', 'REG_TYPE_ROUTER', 'CHAT_TYPE', 'SHARE_TYPE', 'SHARE_MODE',
    ])
  })

  it('walks the tab bar as home, job, course, learn', () => {
    expect(Object.keys(TAB_BAR)).toEqual(['home', 'job', 'course', 'learn'])
    // The index is not the position in the key order: job is the second key but has index 2, where
    // counting from zero would give 1.
    expect(TAB_BAR.learn.index).toBe(3)
    expect(TAB_BAR.job.index).toBe(2)
  })

  it('names the id option of each share code, and nothing for codes without a detail page', () => {
    expect(REG_TYPE_ROUTER[4000]).toEqual({ router: mRoutesConfig.PUNCHDETAIL, idName: 'themeId' })
    for (const [code, entry] of Object.entries(REG_TYPE_ROUTER)) {
      if (code !== '4000') expect(entry.idName, code).toBe('id')
      expect(entry.router, code).toMatch(/^\/[^?]+[^/]$/)
    }
    expect(Object.keys(REG_TYPE_ROUTER)).toHaveLength(12)
    expect(REG_TYPE_ROUTER[BASEINFO.REG_TYPE.schedule]).toBeUndefined()
    expect(REG_TYPE_ROUTER[BASEINFO.REG_TYPE.card]).toBeUndefined()
  })

  it('gives each live chat message the tenant logged in now and the current time', () => {
    vi.useFakeTimers()
    try {
      vi.setSystemTime(1_000)
      const beforeLogin = BASEINFO.CHAT_MESSAGE
      expect(beforeLogin).toEqual({ to: '', messBody: '', userType: '', licenseCode: '', ctime: 1_000 })

      setUserInfoSource(() => ({ ocode: 'org-a' }))
      vi.setSystemTime(5_000)
      // Reading CHAT_MESSAGE again has to build a new object, with the tenant and time of this
      // moment; the one read at 1000 keeps its own fields.
      const sent = BASEINFO.CHAT_MESSAGE
      sent.messBody = 'hello'
      // A field outside the template, which must not turn up in the next message.
      sent.sysType = 1
      const next = createChatMessage()
      expect(next).toEqual({ to: '', messBody: '', userType: '', licenseCode: 'org-a', ctime: 5_000 })
      expect(beforeLogin.messBody).toBe('')
    } finally {
      vi.useRealTimers()
    }
  })
})
