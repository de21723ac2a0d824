// The app's store: the logged-in user, the login state, the identity, the
// organisation, the consent state, the tab texts, the current plan class and
// the membership records. What must survive a restart is kept in storage and
// restored when the store is created.
import { createStore, type Store } from 'vuex'
import { getStorageSync, removeStorageSync, setStorageSync, showToast } from '../platform'
import { wechat } from '../platform/wechat'
import { envConfig } from '../kernel_module/config/env'
import { globel } from '../kernel_module/api/globel'
import { FAILED_MESSAGE, RequestError, ajax, endLoginEpoch, getAction, postAction } from '../kernel_module/request'
import { KEPT_AT_EXPIRY, KEPT_FOR_KEY, USER_KEYS } from '../kernel_module/config/storageKeys'
import { setUserInfoSource } from '../kernel_module/config/currentUser'
import { global } from './modules/global'
import { conversation } from './modules/conversation'
import { userProfile } from './modules/userProfile'
import { course } from './modules/course'
import { planClassesSchedule } from './modules/planClassesSchedule'
import { websocket } from './modules/websocket'
import { liveTab } from './modules/liveTab'
import { subscribeSubject } from './modules/subscribeSubject'
import { timChat } from './modules/timChat'

export type UserInfo = Record<string, any>
export type Identity = '0' | '1' | '2' | '3' | string

/** Storage keys of the values the store keeps across restarts. */
export const STORE_KEYS = {
  userInfo: 'userInfo',
  currentIdentity: 'currentIdentity',
  curPlanclasses: 'curPlanclasses',
  hasLogin: 'hasLogin',
  loginUserInfo: 'loginUserInfo',
  agreement: 'agreement',
} as const

/** One user's storage keys, removed at logout so the next user inherits nothing. */
export { USER_KEYS as USER_SCOPED_KEYS, KEPT_AT_EXPIRY, KEPT_FOR_KEY } from '../kernel_module/config/storageKeys'

/** How a login ended: `expired` when the gateway ended it, not the user. */
export interface LoginEnd {
  expired?: boolean
}

/** The store's modules; every one but `global` (the device's) starts afresh at logout. */
const MODULES = { global, conversation, userProfile, course, planClassesSchedule, websocket, liveTab, subscribeSubject, timChat }
const DEVICE_MODULES: readonly string[] = ['global']

/** The organisation switch; the gateway answers the user's record in that organisation. */
export const SWITCH_ORG_PATH = '/student/switchOrg'

export interface RootState {
  userInfo: UserInfo
  hasLogin: boolean
  loginUserInfo: { telphone?: string }
  currentIdentity: Identity
  lastRoute: Record<string, unknown>
  tabBar: { navigationType: string; navigationName: string }[] | null
  tabBarConfig: { key?: string; index?: number; text: string }[]
  tabBarIndex: string
  isHomeLoaded: boolean
  orgInfo: Record<string, any>
  memberInfo: Record<string, any>
  studyVipInfo: Record<string, any>
  imHasLogin: boolean
  curPlanclasses: Record<string, any>
  teacherInfo: Record<string, any> | null
  agreement: '0' | '1'
  alertAgree: boolean
  /** The current plan-class subject has the exam-point tree and the score forecast. */
  showForecastScore: boolean
}

export type AppStore = Store<RootState>

function record<T extends object>(value: unknown, fallback: T): T {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : fallback
}

function restore(): RootState {
  const identity = getStorageSync('currentIdentity')
  const agreement = getStorageSync('agreement') === '1' ? '1' : '0'
  return {
    userInfo: record(getStorageSync(STORE_KEYS.userInfo), {}),
    hasLogin: getStorageSync(STORE_KEYS.hasLogin) === true,
    loginUserInfo: record(getStorageSync(STORE_KEYS.loginUserInfo), {}),
    currentIdentity: identity === '' || identity == null ? '0' : String(identity),
    lastRoute: {},
    tabBar: null,
    tabBarConfig: [],
    tabBarIndex: '',
    isHomeLoaded: false,
    orgInfo: {},
    memberInfo: {},
    studyVipInfo: {},
    imHasLogin: false,
    curPlanclasses: record(getStorageSync(STORE_KEYS.curPlanclasses), {}),
    teacherInfo: null,
    agreement,
    // The consent question is due at every start until the user accepts.
    alertAgree: agreement !== '1',
    showForecastScore: true,
  }
}

/** A user record of an answer: a record with fields (the gateway may answer none at all). */
function userRecord(answer: unknown): UserInfo | undefined {
  const user = record<UserInfo>(answer, {})
  return Object.keys(user).length > 0 ? user : undefined
}

function keepUser(state: RootState, info: UserInfo): void {
  state.userInfo = info
  setStorageSync(STORE_KEYS.userInfo, info)
}

export function createAppStore(): AppStore {
  const store = createStore<RootState>({
    state: restore,
    getters: {
      userInfo: (s) => s.userInfo ?? {},
      hasLogin: (s) => s.hasLogin,
      loginUserInfo: (s) => s.loginUserInfo,
      currentIdentity: (s) => s.currentIdentity,
      orgInfo: (s) => s.orgInfo,
      tabBar: (s) => s.tabBar,
      tabBarConfig: (s) => s.tabBarConfig,
      imHasLogin: (s) => s.imHasLogin,
      curPlanclasses: (s) => s.curPlanclasses,
      memberInfo: (s) => s.memberInfo,
      teacherInfo: (s) => s.teacherInfo,
      agreement: (s) => s.agreement,
      alertAgree: (s) => s.alertAgree,
    },
    mutations: {
      SET_HAS_LOGIN(s, value: boolean) {
        s.hasLogin = !!value
        setStorageSync(STORE_KEYS.hasLogin, s.hasLogin)
      },
      SET_currentIdentity(s, identity: Identity) {
        s.currentIdentity = identity == null || identity === '' ? '0' : String(identity)
        setStorageSync(STORE_KEYS.currentIdentity, s.currentIdentity)
      },
      SET_LAST_ROUTE(s, route: Record<string, unknown>) {
        s.lastRoute = route ?? {}
      },
      /** The server's tab names. */
      SET_TABBAR(s, list: { navigationType: string; navigationName: string }[] | null) {
        s.tabBar = Array.isArray(list) ? list : null
      },
      SET_TEACHERINFO(s, info: Record<string, any> | null) {
        s.teacherInfo = info && typeof info === 'object' ? info : null
      },
      SET_TABBAR_CONFIG(s, list: { key?: string; index?: number; text: string }[]) {
        s.tabBarConfig = Array.isArray(list) ? list : []
      },
      SET_TABBAR_INDEX(s, key: string) {
        s.tabBarIndex = key
      },
      SET_isHomeLoaded(s, value: boolean) {
        s.isHomeLoaded = value
      },
      SET_ORGINFO(s, info: Record<string, any>) {
        s.orgInfo = record(info, {})
      },
      SET_MEMBERINFO_TYPE(s, info: Record<string, any>) {
        s.memberInfo = record(info, {})
      },
      SET_STUDYVIP_TYPE(s, info: Record<string, any>) {
        s.studyVipInfo = record(info, {})
      },
      SET_IM_LOGIN(s, value: boolean) {
        s.imHasLogin = !!value
      },
      setAgreement(s, value: '0' | '1') {
        s.agreement = value === '1' ? '1' : '0'
        setStorageSync(STORE_KEYS.agreement, s.agreement)
      },
      // Used by the actions below.
      KEEP_USER(s, info: UserInfo) {
        const user = record<UserInfo>(info, {})
        const keptFor = getStorageSync(KEPT_FOR_KEY)
        if (keptFor !== undefined && keptFor !== null && keptFor !== '') {
          // Data kept from an expired login is that user's alone.
          if (String(user.id ?? '') !== String(keptFor)) {
            for (const key of KEPT_AT_EXPIRY) removeStorageSync(key)
            s.curPlanclasses = {}
          }
          removeStorageSync(KEPT_FOR_KEY)
        }
        keepUser(s, user)
      },
      KEEP_LOGIN_USER(s, info: { telphone?: string }) {
        s.loginUserInfo = info
        setStorageSync(STORE_KEYS.loginUserInfo, info)
      },
      KEEP_PLAN_CLASS(s, plan: Record<string, any>) {
        s.curPlanclasses = record(plan, {})
        setStorageSync(STORE_KEYS.curPlanclasses, s.curPlanclasses)
      },
      updateSubjectForecastScore(s, value: boolean) {
        s.showForecastScore = !!value
      },
      /** Back to the state before login: only the consent and the device's information stay. */
      LOGGED_OUT(s, how?: LoginEnd) {
        const userId = s.userInfo?.id
        const kept = how?.expired && userId !== undefined && userId !== null && userId !== '' ? KEPT_AT_EXPIRY : []
        for (const key of USER_KEYS) {
          if (!kept.includes(key)) removeStorageSync(key)
        }
        if (kept.length) setStorageSync(KEPT_FOR_KEY, String(userId))
        else removeStorageSync(KEPT_FOR_KEY)
        setStorageSync(STORE_KEYS.currentIdentity, '0')
        const fresh = restore()
        const root = s as unknown as Record<string, any>
        for (const key of Object.keys(fresh) as (keyof RootState)[]) {
          if (key !== 'agreement' && key !== 'alertAgree') root[key] = fresh[key]
        }
        for (const [name, module] of Object.entries(MODULES)) {
          if (DEVICE_MODULES.includes(name) || typeof module.state !== 'function' || !root[name]) continue
          const initial = (module.state as () => Record<string, unknown>)()
          const state = root[name] as Record<string, unknown>
          for (const field of Object.keys(state)) if (!(field in initial)) delete state[field]
          Object.assign(state, initial)
        }
      },
    },
    actions: {
      /** Asks for a login token with the form's values; the password or code is only sent. */
      async LoginVsk({ commit }, form: Record<string, any>) {
        const answer = await postAction(globel.LOGIN, { ...form, header: { isToken: false } })
        const user = record<UserInfo>(answer?.user, {})
        commit('KEEP_USER', { ...user, access_token: answer?.access_token ?? user.access_token })
        commit('KEEP_LOGIN_USER', { telphone: String(form.telphone ?? user.telphone ?? '') })
        return answer
      },
      async switchCard({ commit, state }, { oid, handleUserId }: { oid: unknown; handleUserId?: string }) {
        const answer = await postAction(SWITCH_ORG_PATH, { oid, handleUserId: handleUserId ?? '' })
        const user = userRecord(answer)
        // Without the user's record in that organisation the choice has not happened.
        if (!user) {
          showToast({ title: FAILED_MESSAGE, icon: 'none' })
          throw new RequestError(FAILED_MESSAGE)
        }
        commit('KEEP_USER', { ...user, access_token: user.access_token || state.userInfo.access_token })
      },
      /** The user's record anew; an answer without one keeps the record held. */
      async GetUserInfo({ commit, state }) {
        const answer = await getAction(globel.GETUSERINFO, {}, true)
        const user = userRecord(answer)
        if (!user) return state.userInfo
        const info = { ...user, access_token: user.access_token || state.userInfo.access_token }
        commit('KEEP_USER', info)
        return info
      },
      SET_USERIFNO({ commit }, info: UserInfo) {
        commit('KEEP_USER', info)
      },
      FedLogOut({ commit }, how?: LoginEnd) {
        // Answers still on their way for this login change nothing once it has ended.
        endLoginEpoch()
        commit('LOGGED_OUT', how)
        return Promise.resolve()
      },
      /** Under review, the gateway answers this build's own version number. */
      async GetSystemVersion() {
        // The build's review state is the app's, not a user's: asked without the
        // token, so the end of a login on the way cannot drop its answer. The
        // gateway refusing it still means the stored login has expired.
        const answer = await ajax.get({
          url: globel.getSystemVersion,
          data: {},
          header: { isToken: false },
          noLoading: true,
          refusalEndsLogin: true,
        })
        const version = answer && typeof answer === 'object' ? answer.version : answer
        envConfig.checkStatus = version != null && String(version) === String(envConfig.curVersion)
        return answer
      },
      async modifyWeixinUserInfo({ commit, state }) {
        const code = await wechat().login()
        const answer = await postAction(globel.MODIFYWEIXINUSERINFO, { code })
        const openId = answer && typeof answer === 'object' ? answer.openId : answer
        commit('KEEP_USER', { ...state.userInfo, openId })
      },
      setCurPlanclasses({ commit }, plan: Record<string, any>) {
        commit('KEEP_PLAN_CLASS', plan)
      },
    },
    modules: MODULES,
  })
  current = store
  setUserInfoSource(() => store.getters.userInfo)
  return store
}

let current: AppStore | undefined

/** The app's store, created on first use. */
export function appStore(): AppStore {
  return current ?? createAppStore()
}

export default appStore
