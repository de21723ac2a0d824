// The kernel's public names.
export { envConfig, buildEnvConfig } from './config/env'
export type { EnvConfig } from './config/env'
export { brandConfig } from './config/brand'
export type { BrandConfig } from './config/brand'
export {
  BASEINFO,
  CARD_TYPE,
  routeMap,
  REG_TYPE,
  REG_TYPE_ROUTER,
  TAB_BAR,
  TABBARKEYS,
  CHAT_TYPE,
  SHARE_TYPE,
  SHARE_MODE,
  createChatMessage,
} from './config/baseinfo'
export type { ChatMessage } from './config/baseinfo'
export { appConfig, pageRoutes, findPageRoute } from './config/pages'
export { mRoutesConfig } from './config/routes'
export { globel, endpoint, completePath } from './api/globel'
export { getAction, postAction, postJson, downOss, ajax } from './request'
export { mRouter } from './router'
export type { RouteRef } from './router'
export { loginGuard } from './guard'
export { objParseUrlAndParam, validatenull, alert, debounce, ago, mUtils } from './tools/utils'
export { getShareUrl, getDictMap, routerTranform } from './tools/busUtils'
export * as common from './api/common'
