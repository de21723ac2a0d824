// Ending a login that the user did not end from the user centre: an expired
// login, or a login whose organisation choice was cancelled. It ends as a
// logout does: the tenant of that login is forgotten, the store returns to its
// state before login, and instant messaging is torn down for the identity the
// user had. An expired login keeps the user's plan class and exams in
// progress for that user's next login.
import type { AppStore, LoginEnd } from '../store'
import { brandConfig } from './config/brand'
import { loadIm } from './im/lazy'

export function endLogin(store: AppStore, how?: LoginEnd): Promise<void> {
  const identity = String(store.getters.currentIdentity ?? '0')
  brandConfig.orgCode = brandConfig.defaultCode
  brandConfig.orgInfo = {}
  return store.dispatch('FedLogOut', how).then(() => {
    // Started, not waited for: nothing the IM service answers holds the app up.
    void loadIm().then((im) => im.imLogout(identity))
  })
}
