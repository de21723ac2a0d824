// The stand-in's own state for the tests that change it (exam commits,
// collected questions, points): one test file keeps named parts of it and
// puts them back when it ends, so the files after it find the state as it was.
//   POST /standin/state/keep    {keys: ["examCommits", ...]}  keeps a copy of those parts
//   POST /standin/state/restore                               puts the kept parts back
import { ok, fail } from '../envelope.mjs'

export const standinStateRoutes = [
  {
    method: 'POST',
    path: '/standin/state/keep',
    auth: false,
    handle: ({ body, state }) => {
      const keys = Array.isArray(body?.keys) ? body.keys.map(String).filter((k) => k !== 'kept' && k !== 'faults') : []
      if (!keys.length) return fail(400, 'keys missing')
      state.kept = Object.fromEntries(keys.map((k) => [k, structuredClone(state[k])]))
      return ok(keys)
    },
  },
  {
    method: 'POST',
    path: '/standin/state/restore',
    auth: false,
    handle: ({ state }) => {
      const kept = state.kept ?? {}
      for (const [k, v] of Object.entries(kept)) {
        if (v === undefined) delete state[k]
        else state[k] = structuredClone(v)
      }
      delete state.kept
      return ok(Object.keys(kept))
    },
  },
]
