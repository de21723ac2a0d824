// The exam, taken and committed, under a failing gateway and under hostile data, in Chromium.
import { walkFaults, walkHostile } from './faultWalk'
import { EXAM_SCREENS, examScreen } from './learnScreens'

walkFaults(EXAM_SCREENS)
// The commit shows no text of the gateway, and with hostile data there are no questions to commit.
walkHostile([examScreen], 'hostile data on the exam')
