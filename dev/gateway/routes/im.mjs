// IM: the user signature of the logged-in user for the IM relay.
import { ok, fail } from '../envelope.mjs'
import { signUserSig, standinSecret } from '../imCore.mjs'

const TTL = 7 * 24 * 3600

export const imRoutes = [
  {
    method: 'GET',
    path: '/chat/getUserSig',
    auth: true,
    // role=teacher signs the teacher's IM id (tmUserId); otherwise the user's own id.
    handle: ({ user, query }) => {
      const teacher = query.role === 'teacher'
      const own = String((teacher ? (user.tmUserId ?? user.teacherId) : undefined) ?? user.id ?? user.userId ?? '')
      if (!own) return fail(500, '用户没有 IM 账号')
      if (query.userID && String(query.userID) !== own) return fail(403, '无权获取该用户的签名')
      const nick = String(user.realName ?? user.nickName ?? user.name ?? '')
      const avatar = String(user.avatar ?? user.headImg ?? '')
      const answer = { userID: own, userSig: signUserSig(standinSecret(), own, { nick, avatar, ttl: TTL }), sdkAppId: 0, expire: TTL }
      return ok(teacher ? { ...answer, tmUserId: own } : answer)
    },
  },
]
