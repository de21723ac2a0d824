// The teacher's chat list, group chat and sending under a failing gateway and under hostile data, in Chromium.
import { TEACHER_SCREENS } from './chatScreens'
import { walkFaults, walkHostile } from './faultWalk'

walkFaults(TEACHER_SCREENS)
walkHostile(TEACHER_SCREENS, "hostile data on the teacher's chat screens")
