// The IM services of the app: one IM client per app, used by the teacher's
// `timInit`, the student's `timSession` and the class chat's `timConversation`.
import type { Store } from 'vuex'
import { setStorageSync, getStorageSync, removeStorageSync } from '../../platform'
import { conversation as conversationModule, setMessagePageLoader, ALL_CONVERSATION_KEY, type ConversationEntry } from '../../store/modules/conversation'
import { userProfile as userProfileModule } from '../../store/modules/userProfile'
import { CHAT_TYPE, type ChatMessage } from '../config/baseinfo'
import { customPayloadOf, extensionOf, timeMsOf, toHistoryMessage, toMilliseconds } from './convert'
import {
  CONNECTION_LOST,
  TIM,
  type ChatHistoryMessage,
  type ConversationProfile,
  type ImEvent,
  type ImEventHandler,
  type ImMessage,
  type ImResponse,
  type ImRole,
  type TimClient,
  type UserProfile,
  type UserSigAnswer,
} from './types'

export const TIM_INFO_KEY = 'timInfo'
export const C2C_FIRST_SEND_KEY = 'c2cChatFirstSend'
/** Messages per history page. */
export const HISTORY_PAGE_SIZE = 20
/** How long a call (a send, a join, a read mark, a profile, a page) waits for the IM log-in before it fails. */
export const SEND_WAIT_MS = 15_000
export const NOT_CONNECTED_MESSAGE = 'IM 未连接'
/** Said when a page of the chat history could not be loaded: it is asked again at the next pull. */
export const HISTORY_FAILED_MESSAGE = '聊天记录加载失败，请稍后重试'
/** Back-off of the log-in again after a lost connection: 1 s, 2 s, 4 s … at most 30 s. */
export const RECONNECT_BASE_MS = 1000
export const RECONNECT_MAX_MS = 30_000

/** The wait before the attempt-th log-in again (0 first). */
export function reconnectDelay(attempt: number): number {
  return Math.min(RECONNECT_MAX_MS, RECONNECT_BASE_MS * 2 ** Math.max(0, attempt))
}

export interface EventChannel {
  $on(name: string, handler: (...args: any[]) => void): void
  $off(name: string, handler?: (...args: any[]) => void): void
  $emit(name: string, ...args: unknown[]): void
}

export interface ImDeps {
  store: () => Store<any>
  events: EventChannel
  /** Builds the IM client; called once, when IM starts. */
  createClient: () => Promise<TimClient>
  /** The user signature from the gateway; `userID` absent for the teacher's own IM id. */
  getUserSig: (request: { role: ImRole; userID?: string }) => Promise<UserSigAnswer>
}

/** Adds the store modules `conversation` and `userProfile` when the store lacks them. */
export function registerImModules(store: Store<any>): void {
  if (!store.hasModule('conversation')) store.registerModule('conversation', conversationModule)
  if (!store.hasModule('userProfile')) store.registerModule('userProfile', userProfileModule)
}

const later = (fn: () => void) => setTimeout(fn, 0)

/** A log-in that a tear-down has overtaken: it ends quietly, doing nothing more. */
class Superseded extends Error {
  constructor() {
    super('IM 已关闭')
    this.name = 'Superseded'
  }
}
const logError = (what: string) => (e: unknown) => {
  if (!(e instanceof Superseded)) console.error(what, e)
}

export interface ConversationRef {
  id: string
  type: 'GROUP' | 'C2C' | string
  avatar?: string
}

export function createImServices(deps: ImDeps) {
  let client: TimClient | null = null
  let creating: Promise<TimClient> | null = null
  let user: { userID: string; role: ImRole } | null = null
  let ready = false
  /** The log-in of `user` has answered: "SDK_READY" comes, or has come. */
  let signedIn = false
  let waiters: Array<{ resolve: (c: TimClient) => void; reject: (e: Error) => void }> = []
  /** The last student log-in asked, which a second startChat for the same student joins until it is ready. */
  let studentLogin: { userID: string; since: number; queued: number; running: boolean; done: Promise<void> } | null = null
  /** Log-in and log-out steps asked so far. */
  let queued = 0
  let lastStudentId: string | null = null
  let loggingIn = 0
  /** Log-outs so far: a request that overlapped one may have failed for it. */
  let logouts = 0
  let current: ConversationRef | null = null
  let teacherIds: string[] = []
  /**
   * Per conversation and filter, where the last history page handed out ends
   * (the send time of its oldest record) and the oldest message its walk read:
   * the next older page asked at that send time goes on from that message.
   */
  const walkEnds = new Map<string, { sendTime: number; cursor: number; cursorID: string }>()
  /** The teachers' IM ids each chat set for itself, by conversation ("GROUP" / "C2C" + id). */
  const teacherIdsOf = new Map<string, string[]>()
  let serialChain: Promise<unknown> = Promise.resolve()
  /** Counts the tear-downs: a log-in started before the last one goes no further. */
  let generation = 0
  /** The client's log-out under way, so that two callers send it once. */
  let outgoing: { client: TimClient; done: Promise<ImResponse> } | null = null
  let roomChain: Promise<unknown> = Promise.resolve()
  /** What the signature of the user logged in was asked with: a log-in again asks the same. */
  let signedAs: { role: ImRole; userID?: string } | null = null
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null
  let reconnectAttempt = 0
  let reconnecting = false

  const facadeHandlers: Array<[string, ImEventHandler]> = []

  function store(): Store<any> {
    const s = deps.store()
    registerImModules(s)
    return s
  }
  function setImLogin(value: boolean): void {
    store().commit('SET_IM_LOGIN', value)
  }

  /** Runs log-ins and log-outs one after another. */
  function serial<T>(fn: () => Promise<T>): Promise<T> {
    queued++
    const run = serialChain.then(fn)
    serialChain = run.catch(() => undefined)
    return run
  }
  /** Stops when a tear-down has come after the step began. */
  function stillCurrent(since: number): void {
    if (since !== generation) throw new Superseded()
  }
  /** A log-in step: quietly nothing when a tear-down comes after the call, even before the step has begun. */
  function loginStep(fn: (since: number) => Promise<void>): Promise<void> {
    const since = generation
    return serial(async () => {
      if (since !== generation) return
      try {
        await fn(since)
      } catch (e) {
        if (e instanceof Superseded || since !== generation) return
        throw e
      }
    })
  }
  function clientLogout(c: TimClient): Promise<ImResponse> {
    if (outgoing?.client === c) return outgoing.done
    const done = c.logout().finally(() => {
      if (outgoing?.done === done) outgoing = null
    })
    outgoing = { client: c, done }
    return done
  }
  /** Room operations in call order: a record sent right after a join goes after it. */
  function inRoomOrder<T>(fn: () => Promise<T>): Promise<T> {
    const run = roomChain.then(fn)
    roomChain = run.catch(() => undefined)
    return run
  }

  // ------------------------------------------------------------ client

  const onReady = () => {
    if (!client || !user) return
    ready = true
    reconnectAttempt = 0
    setImLogin(true)
    const c = client
    const list = waiters
    waiters = []
    for (const w of list) w.resolve(c)
    if (user.role === 'teacher') {
      c.getMyProfile()
        .then((res) => store().commit('updateMyProfile', { ...res.data, userID: res.data?.userID || user?.userID }))
        .catch(logError('reading the IM profile failed'))
    }
    later(() => deps.events.$emit('SDK_READY'))
  }
  const onNotReady = (event?: ImEvent) => {
    signedIn = false
    if (!ready) return
    ready = false
    setImLogin(false)
    // The line was cut under a user still logged in (not a log-out of ours): log in again.
    if (event?.data?.reason === CONNECTION_LOST && user && !outgoing) scheduleReconnect()
  }

  function stopReconnect(): void {
    if (reconnectTimer) clearTimeout(reconnectTimer)
    reconnectTimer = null
    reconnectAttempt = 0
  }

  /** One log-in again at a time, after the back-off; none once the user has logged out or another has logged in. */
  function scheduleReconnect(): void {
    if (reconnectTimer || reconnecting || !user || !signedAs) return
    const since = generation
    const who = { ...user }
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null
      void reconnect(since, who)
    }, reconnectDelay(reconnectAttempt++))
  }

  async function reconnect(since: number, who: { userID: string; role: ImRole }): Promise<void> {
    const same = () => since === generation && !ready && user?.userID === who.userID && user.role === who.role
    if (!same() || !signedAs) return
    const request = { ...signedAs }
    reconnecting = true
    let failed = false
    try {
      await loginStep(async (step) => {
        if (!same()) return
        const sig = await deps.getUserSig(request)
        stillCurrent(step)
        if (!same() || sig.userID !== who.userID) return
        const c = client
        if (!c) return
        await c.login({ userID: sig.userID, userSig: sig.userSig })
      })
    } catch (e) {
      failed = true
      console.warn('IM log-in again failed', e)
    } finally {
      reconnecting = false
    }
    if (failed && same()) scheduleReconnect()
  }
  const onReceived = (event: ImEvent) => {
    for (const m of Array.isArray(event.data) ? (event.data as ImMessage[]) : []) handleMessage(m, false)
  }

  async function ensureClient(): Promise<TimClient> {
    if (client) return client
    if (!creating) {
      const since = generation
      creating = deps.createClient().then((c) => {
        if (since !== generation) {
          // Made for a log-in that a tear-down has overtaken.
          void c.destroy().catch(() => undefined)
          throw new Superseded()
        }
        c.on(TIM.EVENT.SDK_READY, onReady)
        c.on(TIM.EVENT.SDK_NOT_READY, onNotReady)
        c.on(TIM.EVENT.MESSAGE_RECEIVED, onReceived)
        for (const [name, h] of facadeHandlers) c.on(name, h)
        client = c
        return c
      })
      creating.catch(() => {
        creating = null
      })
    }
    return creating
  }

  /**
   * The client once it is ready; waits for the next log-in otherwise, at most
   * `waitMs`. A call asked before a tear-down (`since`) never gets the client
   * of whoever logs in after it.
   */
  function whenReady(waitMs = SEND_WAIT_MS, since = generation): Promise<TimClient> {
    if (since !== generation) return Promise.reject(new Superseded())
    if (ready && client) return Promise.resolve(client)
    return new Promise((resolve, reject) => {
      const waiter = {
        resolve: (c: TimClient) => {
          clearTimeout(timer)
          resolve(c)
        },
        reject: (e: Error) => {
          clearTimeout(timer)
          reject(e)
        },
      }
      const timer = setTimeout(() => {
        waiters = waiters.filter((w) => w !== waiter)
        reject(new Error(NOT_CONNECTED_MESSAGE))
      }, waitMs)
      waiters.push(waiter)
    })
  }

  async function loginAs(role: ImRole, sig: UserSigAnswer, since: number, request: { role: ImRole; userID?: string }): Promise<void> {
    const c = await ensureClient()
    stillCurrent(since)
    if (user && user.userID === sig.userID && user.role === role && (ready || signedIn)) {
      // Already logged in; still on its way to ready, its own "SDK_READY" is still to come.
      if (ready) later(() => deps.events.$emit('SDK_READY'))
      return
    }
    if (user) {
      await clientLogout(c).catch(logError('IM log-out failed'))
      stillCurrent(since)
      user = null
      onNotReady()
    }
    user = { userID: sig.userID, role }
    signedAs = request
    signedIn = false
    try {
      await c.login({ userID: sig.userID, userSig: sig.userSig })
      if (since === generation && user?.userID === sig.userID) signedIn = true
    } catch (e) {
      if (since === generation) {
        user = null
        signedAs = null
      }
      throw e
    }
  }

  /** Forgets the signed-in user and stops reconnecting; hands back the client and the user it had. */
  function forgetUser() {
    const c = client
    const was = user
    user = null
    signedAs = null
    signedIn = false
    stopReconnect()
    return { c, was }
  }

  async function logoutNow(): Promise<void> {
    const { c, was } = forgetUser()
    if (c && was) {
      logouts++
      // Not ready from now on: nothing more goes out on the session being closed.
      ready = false
      setImLogin(false)
      try {
        if (c.isReady()) await clientLogout(c)
      } finally {
        ready = false
        setImLogin(false)
      }
    }
  }

  /**
   * Tears IM down at once: log-ins still under way (a signature or a log-in
   * that has not answered) are overtaken and go no further, and the client is
   * closed, so nothing more reaches this user. The client's log-out is sent
   * but not waited for; its answer and failure are only logged.
   */
  function teardown(): Promise<void> {
    generation++
    const { c, was } = forgetUser()
    client = null
    creating = null
    ready = false
    studentLogin = null
    // Nothing asked for this user goes out for the next one.
    const dropped = waiters
    waiters = []
    for (const w of dropped) w.reject(new Superseded())
    current = null
    lastStudentId = null
    walkEnds.clear()
    if (was) logouts++
    const s = store()
    s.commit('resetCurrentConversation')
    s.commit('resetMyProfile')
    setMessagePageLoader(s, undefined)
    setImLogin(false)
    if (c && was && c.isReady()) {
      clientLogout(c).then(
        (answer) => console.log('IM log-out', answer),
        (e) => console.log('IM log-out failed', e),
      )
    }
    const done = c ? c.destroy().catch(logError('closing the IM client failed')) : Promise.resolve()
    // Later log-ins wait for this tear-down only, not for what it overtook.
    serialChain = done.catch(() => undefined)
    return done
  }

  // ------------------------------------------------------------ messages

  function rememberConversation(type: string, id: string, m: ImMessage): void {
    const conversationID = type + id
    const stored = getStorageSync(ALL_CONVERSATION_KEY)
    const list: ConversationEntry[] = Array.isArray(stored) ? stored : []
    const entry: ConversationEntry = { conversationID, type, toAccount: id, lastTime: m.time }
    // A busy room's messages of one second change nothing: the list stays as stored.
    const first = list[0]
    if (first && first.conversationID === conversationID && first.type === type && first.toAccount === id && first.lastTime === m.time && Object.keys(first).length === 4) return
    const next = [entry, ...list.filter((e) => e && e.conversationID !== conversationID)]
    store().commit('setConversationList', next)
  }

  /** What "chatMessage-" carries: the pushed record of a custom message, else the IM message. */
  function announced(m: ImMessage): unknown {
    return extensionOf(m) ?? m
  }

  function handleMessage(m: ImMessage, own: boolean): void {
    const type = m.conversationType === TIM.TYPES.CONV_GROUP ? 'GROUP' : 'C2C'
    const id = type === 'GROUP' ? m.to : m.flow === 'out' ? m.to : m.from
    try {
      rememberConversation(type, id, m)
    } catch (e) {
      console.error('keeping the conversation list failed', e)
    }
    if (type === 'GROUP' || m.flow !== 'out') deps.events.$emit('chatMessage-' + type + id, { message: announced(m) })
    if (own || (current && current.type === type && current.id === id)) {
      deps.events.$emit('TIMNewChatMessage-' + type + id, [toHistoryMessage(m)])
    }
    if (!own && user?.role === 'teacher') {
      const s = store()
      if (s.state.conversation?.currentConversation?.id === type + id) s.commit('receiveMessage', m)
    }
  }

  async function send(c: TimClient, m: ImMessage): Promise<ImMessage> {
    await c.sendMessage(m)
    handleMessage(m, true)
    return m
  }

  function teacherIdSet(conversationID: string): Set<string> {
    const ids = new Set(teacherIdsOf.get(conversationID) ?? teacherIds)
    const list = deps.store().state?.planClassesSchedule?.groupTeacherList
    if (Array.isArray(list)) {
      for (const t of list) {
        const tid = t && typeof t === 'object' ? (t.userId ?? t.imUserId ?? t.id) : t
        if (tid != null && tid !== '') ids.add(String(tid))
      }
    }
    return ids
  }

  function filterOf(filter: string | null | undefined, conversationID: string): ((r: ChatHistoryMessage) => boolean) | null {
    if (filter === 'MY') {
      const me = user?.userID ?? ''
      return (r) => r.senderId === me
    }
    if (filter === 'TEACHER') {
      const ids = teacherIdSet(conversationID)
      return (r) => ids.has(r.senderId)
    }
    return null
  }

  function pageLoader(c: () => Promise<TimClient>) {
    return async (conversationID: string, before: number | null, beforeID?: string) => {
      const res = await (await c()).getMessageList({ conversationID, before, beforeID, count: HISTORY_PAGE_SIZE })
      return res.data
    }
  }

  // ------------------------------------------------------------ the page member `tim`

  function withClient<T>(fn: (c: TimClient) => Promise<T>): Promise<T> {
    return client ? fn(client) : Promise.reject(new Error('IM 未启动'))
  }
  function needClient(): TimClient {
    if (!client) throw new Error('IM 未启动')
    return client
  }

  const tim: TimClient = {
    login: (o) => ensureClient().then((c) => c.login(o)),
    logout: () => withClient((c) => clientLogout(c)),
    isReady: () => !!client?.isReady(),
    destroy: () => teardown(),
    on(name, h) {
      facadeHandlers.push([name, h])
      client?.on(name, h)
    },
    off(name, h) {
      const at = facadeHandlers.findIndex(([n, x]) => n === name && x === h)
      if (at >= 0) facadeHandlers.splice(at, 1)
      client?.off(name, h)
    },
    createTextMessage: (o) => needClient().createTextMessage(o),
    createCustomMessage: (o) => needClient().createCustomMessage(o),
    createImageMessage: (o) => needClient().createImageMessage(o),
    createAudioMessage: (o) => needClient().createAudioMessage(o),
    sendMessage: (m) => withClient((c) => c.sendMessage(m)),
    resendMessage: (m) => withClient((c) => c.resendMessage(m)),
    getMessageList: (o) => withClient((c) => c.getMessageList(o)),
    setMessageRead: (o) => withClient((c) => c.setMessageRead(o)),
    getConversationProfile: (id) => withClient((c) => c.getConversationProfile(id)),
    getUserProfile: (o) => withClient((c) => c.getUserProfile(o)),
    getMyProfile: () => withClient((c) => c.getMyProfile()),
    joinGroup: (o) => withClient((c) => c.joinGroup(o)),
  }

  // ------------------------------------------------------------ timInit (teacher)

  const timInit = {
    /** Logs the teacher in with the IM id and signature the gateway gives. */
    init(): Promise<void> {
      return loginStep(async (since) => {
        const sig = await deps.getUserSig({ role: 'teacher' })
        stillCurrent(since)
        setStorageSync(TIM_INFO_KEY, { tmUserId: sig.tmUserId ?? sig.userID, userID: sig.userID, sdkAppId: sig.sdkAppId ?? '' })
        const s = store()
        s.commit('updateMyProfile', { userID: sig.userID, nick: '', avatar: '' })
        setMessagePageLoader(s, pageLoader(whenReady))
        lastStudentId = null
        await loginAs('teacher', sig, since, { role: 'teacher' })
      })
    },
    timLogout(): Promise<void> {
      return serial(() => logoutNow())
    },
    destory(): Promise<void> {
      removeStorageSync(TIM_INFO_KEY)
      return teardown()
    },
  }

  // ------------------------------------------------------------ timSession (student)

  /**
   * Logs a student in. Asked again for the same student while that log-in runs
   * or waits for its "SDK_READY", with nothing asked after it, waits for it.
   */
  function startChat(id: string | number): Promise<void> {
    const userID = String(id)
    lastStudentId = userID
    const under = studentLogin
    const onItsWay = under?.running || (signedIn && !ready && user?.userID === userID && user.role === 'student')
    if (under && onItsWay && under.userID === userID && under.since === generation && under.queued === queued) return under.done
    loggingIn++
    const login = {
      userID,
      since: generation,
      queued: 0,
      running: true,
      done: loginStep(async (since) => {
        const sig = await deps.getUserSig({ role: 'student', userID })
        stillCurrent(since)
        await loginAs('student', sig, since, { role: 'student', userID })
      })
        .catch(logError('IM log-in failed'))
        .finally(() => {
          loggingIn--
          login.running = false
        }),
    }
    login.queued = queued
    studentLogin = login
    return login.done
  }

  /** The plan class logs the student out when it is hidden, also on its way to the class chat: log the last student back in. */
  function regainStudent(): void {
    if (!ready && !user && loggingIn === 0 && lastStudentId) void startChat(lastStudentId)
  }

  /**
   * A student operation on the ready client; one that failed because the log-in
   * ended meanwhile runs again once the student is back. `asked`: the tear-downs
   * when it was asked; one asked before the last tear-down goes nowhere.
   */
  async function asStudent<T>(fn: (c: TimClient) => Promise<T>, waitMs?: number, asked = generation): Promise<T> {
    const since = logouts
    if (asked === generation) regainStudent()
    const c = await whenReady(waitMs, asked)
    try {
      return await fn(c)
    } catch (e) {
      if (logouts === since) throw e
      // The log-in ended while it ran and no student comes back: overtaken, not failed.
      if (!lastStudentId || asked !== generation) throw new Superseded()
      regainStudent()
      return fn(await whenReady(waitMs, asked))
    }
  }

  const timSession = {
    startChat,
    loginOut(): Promise<void> {
      return serial(() => logoutNow()).catch(logError('IM log-out failed'))
    },
    destory(): Promise<void> {
      return teardown()
    },
    /** Joins a group or a live schedule's room; `_classChat` (false from the class chat) changes nothing. */
    joinRoom(groupID: string | number, name?: string, _classChat?: boolean): Promise<void> {
      const asked = generation
      return inRoomOrder(() =>
        asStudent(
          async (c) => {
            await c.joinGroup({ groupID: String(groupID), name: name == null ? undefined : String(name) })
          },
          undefined,
          asked,
        ),
      ).catch(logError('joining the IM group failed'))
    },
    getConversationProfile(id: string | number, type: string): Promise<ConversationProfile> {
      return asStudent(async (c) => (await c.getConversationProfile(type + String(id))).data.conversation)
    },
    async getUserProfile(ids: Array<string | number>): Promise<UserProfile[]> {
      const list = (Array.isArray(ids) ? ids : []).map(String)
      if (list.length === 0) return []
      return asStudent(async (c) => (await c.getUserProfile({ userIDList: list })).data)
    },
    setMessageRead(id: string | number, type: string): Promise<void> {
      return asStudent((c) => c.setMessageRead({ conversationID: type + String(id) }))
        .then(() => undefined, logError('marking the conversation read failed'))
    },
    /** The text as a custom message of `code` (the class chat's welcome message). */
    sendPlanClassMessage(peerId: string | number, text: string, type: string = TIM.TYPES.CONV_C2C, code: string = CHAT_TYPE.WELCOME): Promise<ImMessage | void> {
      return asStudent((c) => send(c, c.createCustomMessage({ to: String(peerId), conversationType: type, payload: customPayloadOf(code, { type: code, text }) })))
        .catch(logError('sending the message failed'))
    },
    /** A live chat record to the schedule's room; every member gets it on "chatMessage-GROUP" + schedule id, the sender too. */
    sendActivityMessage(scheduleId: string | number, record: ChatMessage | Record<string, any>): Promise<ImMessage | void> {
      const to = String(scheduleId)
      const rec = { ...record }
      const payload = { data: String(rec.sysType ?? ''), extension: JSON.stringify(rec), description: String(rec.messBody ?? '') }
      const asked = generation
      return inRoomOrder(() => asStudent((c) => send(c, c.createCustomMessage({ to, conversationType: TIM.TYPES.CONV_GROUP, payload })), undefined, asked)).catch(
        logError('sending the live chat record failed'),
      )
    },
  }

  // ------------------------------------------------------------ timConversation (class chat)

  function bodyText(body: any): string {
    if (typeof body === 'string') return body
    if (body && typeof body === 'object') return String(body.text ?? body.content ?? body.msg ?? '')
    return body == null ? '' : String(body)
  }

  function messageOf(c: TimClient, to: string, type: string, body: any, kind?: string): ImMessage {
    const b = body && typeof body === 'object' ? body : {}
    const base = { to, conversationType: type }
    switch (kind) {
      case 'AUDIO':
        return c.createAudioMessage({
          ...base,
          payload: {
            url: typeof body === 'string' ? body : (b.url ?? b.tempFilePath),
            second: b.second ?? (typeof b.duration === 'number' ? Math.round(b.duration / 1000) : undefined),
            file: b.file,
          },
        })
      case 'IMAGE':
        return c.createImageMessage({
          ...base,
          payload: { imageUrl: typeof body === 'string' ? body : (b.imgUrl ?? b.url ?? b.tempFilePath), width: b.width, height: b.height, file: b.file },
        })
      case 'AT': {
        const atUserList = Array.isArray(b.atUserList) ? b.atUserList.map(String) : Array.isArray(b.userIds) ? b.userIds.map(String) : []
        return c.createCustomMessage({ ...base, payload: customPayloadOf(CHAT_TYPE.ATUSER, { type: CHAT_TYPE.ATUSER, text: bodyText(body), atUserList }) })
      }
      default:
        return c.createTextMessage({ ...base, payload: { text: bodyText(body) } })
    }
  }

  const timConversation = {
    checkoutConversation(conv: ConversationRef): void {
      current = { id: String(conv.id), type: String(conv.type), avatar: conv.avatar ?? '' }
      // New messages need the log-in.
      regainStudent()
    },
    /**
     * Answers by event after returning: "reloadHistoryChatMessage-" (first) or
     * "newhistoryChatMessage-" + type + id, with the list and the filter it
     * was read with ("" for none), so a chat can tell whose answer it is; a
     * page that could not be loaded comes as an empty list, the filter and
     * `{ failed: true }`, to be asked again.
     */
    getNewMessgaeHistory(id: string | number, type: string, filter?: string | null, before?: number | string | null, first?: boolean): Promise<void> {
      const cid = String(id)
      const event = (first ? 'reloadHistoryChatMessage-' : 'newhistoryChatMessage-') + type + cid
      const walkKey = type + cid + '|' + (filter || '')
      const asked = generation
      const walk = async (c: TimClient): Promise<ChatHistoryMessage[]> => {
        const pick = filterOf(filter || null, type + cid)
        const out: ChatHistoryMessage[] = []
        const from = first ? null : toMilliseconds(before)
        const end = from === null ? undefined : walkEnds.get(walkKey)
        let cursor = end && toMilliseconds(end.sendTime) === from ? end.cursor : from
        let cursorID = end && toMilliseconds(end.sendTime) === from ? end.cursorID : undefined
        for (let pages = 0; pages < 50; pages++) {
          const page = (await c.getMessageList({ conversationID: type + cid, before: cursor, beforeID: cursorID, count: HISTORY_PAGE_SIZE })).data
          const records = page.messageList.map(toHistoryMessage)
          out.unshift(...(pick ? records.filter(pick) : records))
          const oldest = page.messageList[0]
          if (oldest) {
            cursor = timeMsOf(oldest)
            cursorID = oldest.ID
          }
          if (!pick || out.length >= HISTORY_PAGE_SIZE || page.isCompleted || page.messageList.length === 0) break
        }
        if (out.length && cursor !== null && cursorID !== undefined) walkEnds.set(walkKey, { sendTime: out[0]!.sendTime, cursor, cursorID })
        return out
      }
      const run = async () => {
        await Promise.resolve()
        return asStudent(walk, undefined, asked)
      }
      const answered = filter || ''
      return run().then(
        (list) => deps.events.$emit(event, list, answered),
        (e) => {
          logError('loading the chat history failed')(e)
          deps.events.$emit(event, [], answered, { failed: true })
        },
      )
    },
    /**
     * The messages after `after` (the last one a chat shows), oldest first,
     * with the filter: what came while another chat was the current one.
     * Reads back from the newest page until it reaches `after`.
     */
    getMessagesAfter(id: string | number, type: string, filter: string | null, after: Pick<ChatHistoryMessage, 'id' | 'sendTime'>): Promise<ChatHistoryMessage[]> {
      const cid = String(id)
      const since = toMilliseconds(after.sendTime) ?? 0
      return asStudent(async (c) => {
        const pick = filterOf(filter || null, type + cid)
        const out: ChatHistoryMessage[] = []
        let cursor: number | null = null
        let cursorID: string | undefined
        for (let pages = 0; pages < 50; pages++) {
          const page = (await c.getMessageList({ conversationID: type + cid, before: cursor, beforeID: cursorID, count: HISTORY_PAGE_SIZE })).data
          const newer = page.messageList.filter((m) => m.ID !== after.id && timeMsOf(m) >= since)
          const records = newer.map(toHistoryMessage)
          out.unshift(...(pick ? records.filter(pick) : records))
          if (newer.length < page.messageList.length || page.isCompleted || page.messageList.length === 0) break
          cursor = timeMsOf(page.messageList[0])
          cursorID = page.messageList[0]!.ID
        }
        return out
      })
    },
    /**
     * Sends the chat input's body; kind absent (text), "AUDIO", "IMAGE" or "AT".
     * It comes back on "TIMNewChatMessage-". Rejects when it was not sent: the
     * send failed, its answer did not come in time, or the IM log-in did not
     * come back within SEND_WAIT_MS; the caller keeps what the user wrote.
     */
    sendMessages(conv: ConversationRef | string, body: any, kind?: string): Promise<ImMessage | void> {
      const ref = typeof conv === 'string' ? { id: conv.replace(/^(GROUP|C2C)/, ''), type: conv.startsWith('GROUP') ? 'GROUP' : 'C2C' } : conv
      return asStudent((c) => send(c, messageOf(c, String(ref.id), String(ref.type), body, kind)), SEND_WAIT_MS)
    },
    /**
     * Teachers' IM ids for the "TEACHER" filter, beside the group's teachers in
     * the store: of the chat given (each chat keeps its own), else of every
     * chat that set none.
     */
    setTeacherIds(ids: Array<string | number>, chat?: ConversationRef): void {
      const list = Array.isArray(ids) ? ids.map(String) : []
      if (chat) teacherIdsOf.set(String(chat.type) + String(chat.id), list)
      else teacherIds = list
    },
  }

  // ------------------------------------------------------------ IM log-out of the user centre

  /**
   * Tears instant messaging down for an identity: the store's at this moment,
   * or the one given (logout passes the identity it had before the store was
   * emptied, so a teacher is still torn down as a teacher).
   */
  function imLogout(identity?: string | number): Promise<void> {
    const s = store()
    const who = String(identity ?? s.getters.currentIdentity)
    let down: Promise<void> = Promise.resolve()
    try {
      setStorageSync(ALL_CONVERSATION_KEY, [])
      s.commit('setConversationList', [])
      // The tear-down starts now: a caller goes on without waiting for the IM service.
      tim.logout().then(
        (answer) => console.log('IM log-out', answer),
        (e) => console.log('IM log-out failed', e),
      )
      down = (who === '2' ? timInit.destory() : timSession.destory()).catch((e: unknown) => console.error('IM log-out failed', e))
    } catch (e) {
      console.error('IM log-out failed', e)
    } finally {
      s.commit('SET_IM_LOGIN', false)
    }
    return down
  }

  return {
    tim,
    TIM,
    timInit,
    timSession,
    timConversation,
    imLogout,
    /** The signed-in IM user, if any (tests, logs). */
    currentImUser: () => (user ? { ...user } : null),
  }
}

export type ImServices = ReturnType<typeof createImServices>
