// Store module of the live class's socket: STOMP 1.2 over WebSocket to
// `wssUrl`. The CONNECT frame carries the business key (the schedule's id), the
// login token and the organisation code; the token never goes into the address.
// Subscriptions asked before the connection opens are made when it opens; a
// dropped connection comes back after RECONNECT_DELAY_MS with the same
// subscriptions, once each, and calls `onReconnect`; `disconnect` ends it for good.
import type { Module } from 'vuex'
// The STOMP client is loaded when the live class first connects, not with the app.
import type { Client, StompSubscription } from '@stomp/stompjs'
import { envConfig } from '../../kernel_module/config/env'
import { brandConfig } from '../../kernel_module/config/brand'
import { currentUserInfo } from '../../kernel_module/config/currentUser'
import { socketPort } from '../../platform/socket'

export const RECONNECT_DELAY_MS = 5000
export const STOMP_PROTOCOLS = ['v12.stomp', 'v11.stomp', 'v10.stomp']

export type PanelBody = Record<string, any> & { type: number | string }

export interface WebsocketState {
  /** destination → the bodies received there, oldest first. */
  messageMap: Record<string, PanelBody[]>
  lastMessage: PanelBody | null
  connected: boolean
  [field: string]: unknown
}

export interface SubscribeRequest {
  destination: string
  callback?: (body: PanelBody) => void
  /** Keep the bodies in the message map and as the last message. */
  isStore?: boolean
}

/**
 * A socket body the panels can use: JSON of a record whose `type` is a panel
 * code 0–4 (a number or a text of digits). Anything else answers null.
 */
export function readPanelBody(text: unknown): PanelBody | null {
  let body: unknown
  try {
    body = JSON.parse(String(text))
  } catch {
    return null
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null
  const type = (body as Record<string, unknown>).type
  const code = typeof type === 'number' ? type : typeof type === 'string' && /^\d+$/.test(type) ? Number(type) : NaN
  if (!Number.isInteger(code) || code < 0 || code > 4) return null
  return body as PanelBody
}

interface Wanted extends SubscribeRequest {
  handle?: StompSubscription
}

/** The one live connection of the app (the live class is the only page with a socket). */
let client: Client | null = null
let wanted: Wanted[] = []
let onReconnect: (() => void) | undefined
let connections = 0
/** Counts connects and disconnects, so a connect that was overtaken while loading the client gives up. */
let connectCalls = 0

export const websocket: Module<WebsocketState, any> = {
  namespaced: true,
  state: (): WebsocketState => ({ messageMap: {}, lastMessage: null, connected: false }),
  mutations: {
    updateMessage(state, payload: { key?: string; list?: PanelBody[]; messageMap?: Record<string, PanelBody[]> }) {
      if (payload.messageMap) state.messageMap = { ...payload.messageMap }
      else if (payload.key) state.messageMap = { ...state.messageMap, [payload.key]: [...(payload.list ?? [])] }
    },
    update(state, payload: { key: string; value: unknown }) {
      state[payload.key] = payload.value
    },
    updateLastMessage(state, body: PanelBody | null) {
      state.lastMessage = body
    },
    addMessage(state, { key, body }: { key: string; body: PanelBody }) {
      state.messageMap = { ...state.messageMap, [key]: [...(state.messageMap[key] ?? []), body] }
      state.lastMessage = body
    },
  },
  actions: {
    async connect({ commit, dispatch }, payload: { businessKey: unknown; onReconnect?: () => void }) {
      if (client) void dispatch('disconnect')
      const asked = ++connectCalls
      const { Client } = await import('@stomp/stompjs')
      // A disconnect or another connect while the client was loading wins.
      if (asked !== connectCalls) return
      onReconnect = payload.onReconnect
      connections = 0
      const token = currentUserInfo().access_token
      const headers: Record<string, string> = { businessKey: String(payload.businessKey ?? '') }
      if (token) headers.Authorization = 'Bearer ' + token
      if (brandConfig.orgCode) headers.orgCode = String(brandConfig.orgCode)
      const c = new Client({
        webSocketFactory: () => socketPort().open(envConfig.wssUrl, STOMP_PROTOCOLS),
        connectHeaders: headers,
        reconnectDelay: RECONNECT_DELAY_MS,
        heartbeatIncoming: 0,
        heartbeatOutgoing: 0,
      })
      c.onConnect = () => {
        if (client !== c) return
        commit('update', { key: 'connected', value: true })
        for (const w of wanted) w.handle = subscribeOn(c, w, commit)
        connections += 1
        if (connections > 1) onReconnect?.()
      }
      const down = () => {
        if (client === c) commit('update', { key: 'connected', value: false })
        for (const w of wanted) w.handle = undefined
      }
      c.onWebSocketClose = down
      c.onStompError = (frame) => console.warn('live socket refused:', frame.headers.message ?? '')
      client = c
      c.activate()
    },
    subscribe({ commit }, request: SubscribeRequest) {
      const w: Wanted = { ...request }
      wanted.push(w)
      if (client?.connected) w.handle = subscribeOn(client, w, commit)
    },
    disconnect({ commit }) {
      connectCalls += 1
      const c = client
      client = null
      wanted = []
      onReconnect = undefined
      commit('update', { key: 'connected', value: false })
      if (c) return c.deactivate()
    },
  },
}

function subscribeOn(c: Client, w: Wanted, commit: (type: string, payload?: unknown) => void): StompSubscription {
  return c.subscribe(w.destination, (message) => {
    const body = readPanelBody(message.body)
    if (!body) {
      console.warn('live socket: a message that is no panel was dropped', w.destination)
      return
    }
    if (w.isStore) commit('addMessage', { key: w.destination, body })
    w.callback?.(body)
  })
}
