// The course tab, the user centre and the store search under a failing gateway, in Chromium
// (their hostile data is walked with the start's screens in faults).
import { walkFaults } from './faultWalk'
import { APP_SCREENS } from './appScreens'

walkFaults(APP_SCREENS.filter((s) => ['course tab', 'user centre', 'store search'].includes(s.name)))
