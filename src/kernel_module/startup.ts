// Start-up: the members every page and component gets, and the launch hook.
import { getSystemInfoSync, removeStorageSync } from '../platform'
import { checkAppUpdate } from '../platform/appUpdate'
import { navigation } from '../platform/navigation'
import type { AppStore } from '../store'
import { envConfig } from './config/env'
import { BASEINFO } from './config/baseinfo'
import { mRoutesConfig, routeOfKey } from './config/routes'
import { globel } from './api/globel'
import { getAction, postAction, postJson, setSessionExpiredHandler } from './request'
import { mRouter } from './router'
import { loginAddress, nameablePage } from './guard'
import { TIM } from './im/types'
import { loadIm } from './im/lazy'
import { endLogin } from './session'
import { teacherTabTexts } from '../pagesHome/homeTabs'

const TEACHER_IDENTITY = '2'
import { ago, alert, mUtils, validatenull, type QueryRecord } from './tools/utils'

/** What start-up needs of the application object. */
export interface AppLike {
  config: { globalProperties: Record<string, any> }
}

/** CustomBar: the status bar plus the bar itself, 40 px on Android and 35 px elsewhere. */
export function customBarHeight(platform: string, statusBar: number): number {
  return statusBar + (platform === 'android' ? 40 : 35)
}

/** Installs the page members that start-up sets, and those every page has. */
export function installPageMembers(app: AppLike, store: AppStore): void {
  const g = app.config.globalProperties
  Object.assign(g, {
    getAction,
    postAction,
    postJson,
    globel,
    mRoutesConfig,
    mRouter,
    BASEINFO,
    REG_TYPE: BASEINFO.REG_TYPE,
    SHARE_TYPE: BASEINFO.SHARE_TYPE,
    mUtils,
    validatenull,
    alert,
    ago,
    staticSrc: envConfig.staticSrc,
    h5VskSrc: envConfig.h5VskSrc,
    obsStaticSrc: envConfig.obsStaticSrc,
    ossSrc: envConfig.ossSrc,
    ossRESSrc: envConfig.ossRESSrc,
    base_url: envConfig.base_url,
    wxUrl: envConfig.wxUrl,
    TIM,
    checkLogin: () => !!store.getters.hasLogin,
    isIphoneX: () => !!store.getters.isIphoneX,
    /** push of the route that the route table holds under a key's name; any other name opens nothing. */
    goto: (name: string, query?: QueryRecord) => mRouter.push({ route: routeOfKey(name), query }),
  })
  // Read live: the login state changes while pages stay mounted.
  Object.defineProperty(g, 'hasLogin', { get: () => !!store.getters.hasLogin, enumerable: true, configurable: true })
}

/**
 * The IM page members `tim` and `timInit`, which arrive with the IM services:
 * start-up loads them once the first page is shown, so that they do not stand
 * in the first page's way.
 */
export function installImMembers(app: AppLike): Promise<void> {
  const g = app.config.globalProperties
  return loadIm().then(
    (im) => void Object.assign(g, { tim: im.tim, timInit: im.timInit }),
    (e: unknown) => console.error('instant messaging failed to load', e),
  )
}

/**
 * The login has expired: it ends as a logout does, every page closes, and the
 * login page opens once, with the page the user is on to return to. A page
 * still being opened (the start's first page, when the start's own request is
 * refused) counts as the one the user is on: the login page opens after it has
 * landed. A page whose options carry the login token (an H5 page in the web
 * view) is never a return target: the page below it is, or the home container.
 */
export function installSessionExpiry(store: AppStore): void {
  setSessionExpiredHandler(async () => {
    const token = String(store.getters.userInfo?.access_token ?? '')
    await endLogin(store, { expired: true })
    await navigation().settled()
    const pages = navigation().getCurrentPages()
    const top = pages[pages.length - 1]
    // The login page already shown keeps its own return target.
    if (top && '/' + top.route === mRoutesConfig.LOGIN) return
    await navigation().reLaunch(pages.length ? loginAddress(nameablePage(pages, token)) : mRoutesConfig.LOGIN)
  })
}

/**
 * A stored teacher login at start (identity "2", as the identity switch left
 * it): the bar gets the teacher's texts at once, as after the switch, and the
 * teacher is logged into instant messaging again once `first` (start-up: the
 * first page shown) has come.
 */
export function resumeTeacher(store: AppStore, first: Promise<unknown> = Promise.resolve()): Promise<void> {
  if (!store.getters.hasLogin || String(store.getters.currentIdentity) !== TEACHER_IDENTITY) return Promise.resolve()
  store.commit('SET_TABBAR_CONFIG', teacherTabTexts())
  return first
    .then(() => loadIm())
    .then((im) => im.timInit.init())
    .catch((e: unknown) => console.error('instant messaging start failed', e))
}

/** The launch hook of the application object. */
export function onLaunch(app: AppLike, store: AppStore): Promise<void> {
  const g = app.config.globalProperties
  checkAppUpdate()
  const info = getSystemInfoSync()
  g.windowHeight = info.windowHeight
  g.windowWidth = info.windowWidth
  g.platform = info.platform
  g.StatusBar = info.statusBarHeight
  g.CustomBar = customBarHeight(info.platform, info.statusBarHeight)
  removeStorageSync('isNeedVideoPlayer')
  return store.dispatch('GetSystemVersion').then(
    (answer) => {
      envConfig.systemVersion = answer
      g.checkStatus = envConfig.checkStatus
    },
    () => {
      // Without a version answer the app runs outside review mode.
    },
  )
}
