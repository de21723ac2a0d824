// The members start-up installs on every page and component.
import type { AppStore } from './store'
import type { getAction, postAction, postJson } from './kernel_module/request'
import type { globel } from './kernel_module/api/globel'
import type { mRoutesConfig } from './kernel_module/config/routes'
import type { Router } from './kernel_module/router'
import type { BaseInfo, REG_TYPE, SHARE_TYPE } from './kernel_module/config/baseinfo'
import type { ago, alert, mUtils, validatenull, QueryRecord } from './kernel_module/tools/utils'
import type { tim, TIM, timInit } from './kernel_module/im'

/**
 * Merges these members into Vue's own component instance type, so `this` and templates are checked
 * against them. It only declares types: a member added here also has to be installed at start-up,
 * or it reads as undefined at run time.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore
    getAction: typeof getAction
    postAction: typeof postAction
    postJson: typeof postJson
    globel: typeof globel
    mRoutesConfig: typeof mRoutesConfig
    mRouter: Router
    BASEINFO: BaseInfo
    REG_TYPE: typeof REG_TYPE
    SHARE_TYPE: typeof SHARE_TYPE
    mUtils: typeof mUtils
    validatenull: typeof validatenull
    /**
     * The toast helper imported from utils, not the browser's dialog; without that import `typeof
     * alert` would still compile, but as the DOM global's type.
     */
    alert: typeof alert
    ago: typeof ago
    staticSrc: string
    h5VskSrc: string
    obsStaticSrc: string
    ossSrc: string
    ossRESSrc: string
    base_url: string
    wxUrl: string
    hasLogin: boolean
    checkLogin: () => boolean
    isIphoneX: () => boolean
    goto: (name: string, query?: QueryRecord) => Promise<void>
    /**
     * Start-up calls `installImMembers` only after the first page's paint, while these types are
     * not optional, so the compiler won't flag an earlier read.
     */
    timInit: typeof timInit
    tim: typeof tim
    TIM: typeof TIM
    /** Set by the launch hook once their answers arrive. */
    windowHeight?: number
    windowWidth?: number
    platform?: string
    StatusBar?: number
    CustomBar?: number
    checkStatus?: boolean
  }
}

export {}
