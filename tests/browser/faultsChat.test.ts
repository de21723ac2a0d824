// The class chat under a failing gateway and under hostile data, in Chromium.
import { CLASS_CHAT_SCREENS, hostileRows } from './chatScreens'
import { walkFaults, walkHostile } from './faultWalk'

walkFaults(CLASS_CHAT_SCREENS)
walkHostile(hostileRows(CLASS_CHAT_SCREENS), 'hostile data on the class chat')
