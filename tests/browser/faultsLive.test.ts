// The live class's recording and the teacher page under a failing gateway and under hostile data, in Chromium.
import { walkFaults, walkHostile } from './faultWalk'
import { LIVE_TEACHER_SCREENS } from './learnScreens'

walkFaults(LIVE_TEACHER_SCREENS)
walkHostile(LIVE_TEACHER_SCREENS, 'hostile data on the live class and the teacher page')
