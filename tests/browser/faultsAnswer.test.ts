// The Q&A and interview screens under a failing gateway and under hostile data, in Chromium.
import { ANSWER_SCREENS } from './chatScreens'
import { walkFaults, walkHostile } from './faultWalk'

walkFaults(ANSWER_SCREENS)
walkHostile(ANSWER_SCREENS, 'hostile data on the Q&A and interview screens')
