// Opens the activity page of a lesson.
import { mRouter } from '../router'
import { mRoutesConfig } from '../config/routes'

export interface ActivityTarget {
  scheduleId: unknown
  planclassesId: unknown
  classesId: unknown
  isOnLine?: unknown
  pushType?: unknown
}

/** Every kind of lesson opens in the live class page, which plays live and recorded lessons alike. */
export function gotoActivity(target: ActivityTarget): Promise<void> {
  return mRouter.push({
    route: mRoutesConfig.ACTIVITY_ALI,
    query: {
      activityId: target.scheduleId,
      planclassesId: target.planclassesId ?? '',
      classesId: target.classesId ?? '',
      scheduleId: target.scheduleId,
    },
  })
}

export const activityRouter = { gotoActivity }
