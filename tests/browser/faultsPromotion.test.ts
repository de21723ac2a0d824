// The offline event, group buy and friend help pages and the sign-up form under a failing gateway, in Chromium
// (their hostile data is walked with every store page in faultsStore).
import { walkFaults } from './faultWalk'
import { STORE_SCREENS } from './storeScreens'

walkFaults(STORE_SCREENS.slice(3))
