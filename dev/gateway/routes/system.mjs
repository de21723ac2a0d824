// Version, organisation record and dictionaries.
import { ok, fail } from '../envelope.mjs'
import { dicts, orgByCode } from '../fixtures.mjs'

export const systemRoutes = [
  {
    method: 'GET',
    path: '/org/getVersion',
    auth: false,
    // Under review, the gateway answers the version of the build under review (1).
    handle: ({ state }) => ok({ version: state.review ? 1 : 0 }),
  },
  {
    method: 'GET',
    path: '/b/marketing/h5/store/getOrgInfo',
    auth: false,
    handle: ({ orgCode }) => {
      const org = orgByCode(orgCode)
      return org ? ok({ ...org }) : fail(404, '机构不存在')
    },
  },
  {
    method: 'GET',
    path: '/b/material/dict/getDict',
    auth: false,
    handle: ({ query }) => ok(dicts[query.code] ?? []),
  },
]
