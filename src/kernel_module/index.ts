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
