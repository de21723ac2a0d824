// The benchmark's long lists, set while the stand-in runs: POST /test/longHistory
// with {classChat: N} gives the class group (world.classes.groupId) a history
// of N texts in place of its sample messages, {storeComments: N} gives the
// store product (world.products.store) N comments; null gives back the
// sample's own. Nothing changes until asked.
import { ok, fail } from '../envelope.mjs'
import { world } from '../world.mjs'
import { classChatSeeds, longClassHistory } from './classChat.mjs'

const isCount = (value) => value === null || (Number.isInteger(value) && value >= 0 && value <= 100_000)

export const longHistoryRoutes = [
  {
    method: 'POST',
    path: '/test/longHistory',
    auth: false,
    handle: ({ body, state }) => {
      const { classChat, storeComments } = body && typeof body === 'object' ? body : {}
      if ((classChat !== undefined && !isCount(classChat)) || (storeComments !== undefined && !isCount(storeComments))) return fail(400, '参数错误')
      if (classChat !== undefined) {
        const group = world.classes.groupId
        const sample = classChatSeeds().messages.filter((m) => m.to === group)
        state.imCore.replaceGroupHistory(group, classChat === null ? sample : longClassHistory(classChat))
      }
      if (storeComments !== undefined) state.longHistory = { ...state.longHistory, storeComments: storeComments ?? undefined }
      return ok({ classChat, storeComments })
    },
  },
]
