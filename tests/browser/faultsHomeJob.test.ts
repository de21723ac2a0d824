// The home tab and the job tab under a failing gateway and under hostile data, in Chromium.
import { HOME_JOB_SCREENS } from './chatScreens'
import { walkFaults, walkHostile } from './faultWalk'

walkFaults(HOME_JOB_SCREENS)
walkHostile(HOME_JOB_SCREENS, 'hostile data on the home and job tabs')
