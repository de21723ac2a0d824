// The stand-in gateway's endpoints: plain data and small functions.
import { ok } from './envelope.mjs'

export const routes = [
  {
    method: 'GET',
    path: '/org/getVersion',
    auth: false,
    // Under review, the gateway names the build under review by its version.
    handle: ({ state }) => ok({ version: state.review ? 1 : 0 }),
  },
]
