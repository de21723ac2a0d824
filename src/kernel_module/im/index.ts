// The app's IM services and the page members `tim`, `TIM` and `timInit`.
//
// The user signature: GET "/chat/getUserSig" (login token as usual, query
// role=student|teacher and for a student userID) answers {userID, userSig,
// sdkAppId}; the client hands both to the IM service's log-in. The stand-in
// relay checks the signature's HMAC (see dev/gateway/imCore.mjs).
import { appStore } from '../../store'
import { eventChannel } from '../../platform/events'
import { createDefaultClient, gatewayUserSig } from './client'
import { createImServices, type ImDeps } from './services'

export * from './types'
export { createImServices, registerImModules, TIM_INFO_KEY, C2C_FIRST_SEND_KEY, HISTORY_PAGE_SIZE, HISTORY_FAILED_MESSAGE } from './services'
export type { ImDeps, ImServices, ConversationRef, EventChannel } from './services'
export { toHistoryMessage, customPayloadOf, extensionOf, toMilliseconds } from './convert'
export { IM_USER_SIG_PATH, imAppId } from './client'
export { ALL_CONVERSATION_KEY } from '../../store/modules/conversation'

const deps: ImDeps = {
  store: appStore,
  events: eventChannel,
  createClient: createDefaultClient,
  getUserSig: gatewayUserSig,
}

/** Replaces how the app's IM services get their client, signature, store or events (tests, set-up). */
export function configureIm(changes: Partial<ImDeps>): void {
  Object.assign(deps, changes)
}

export const imServices = createImServices(deps)
export const { tim, TIM, timInit, timSession, timConversation, imLogout } = imServices
