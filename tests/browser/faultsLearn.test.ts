// The plan class and the open class under a failing gateway and under hostile data, in Chromium.
import { walkFaults, walkHostile } from './faultWalk'
import { CLASS_SCREENS } from './learnScreens'

walkFaults(CLASS_SCREENS)
walkHostile(CLASS_SCREENS, 'hostile data on the plan class and the open class')
