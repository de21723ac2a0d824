// Membership records that the login page loads after a login: the plain
// membership (no `type`) and the reading membership (`type` 10).
import { ok } from '../envelope.mjs'

const READING_TYPE = '10'

/** Sample memberships by phone: `member` for the plain one, `reading` for type 10. */
const memberships = {
  '13800000001': { member: { memberName: '年度会员', expireTime: '2027-12-31 23:59:59' } },
  '13800000002': { reading: { memberName: '阅读会员', expireTime: '2027-06-30 23:59:59' } },
}

function membershipAnswer(user, type) {
  const reading = String(type ?? '') === READING_TYPE
  const held = memberships[user.telphone]?.[reading ? 'reading' : 'member']
  if (!held) return { state: '0', type: reading ? 10 : 0, oid: user.oid }
  return { state: '1', type: reading ? 10 : 0, oid: user.oid, ...held }
}

export const loginRoutes = [
  {
    method: 'GET',
    path: '/b/marketing/wxapp/memberStudent/myMember',
    auth: true,
    handle: ({ query, user }) => ok(membershipAnswer(user, query.type)),
  },
]
