// Addresses of the tenant H5 site's pages that the app frames in its web view.
// The H5 pages take the login token in their address; every value is
// URI-encoded, and an address built here is never logged nor reported.
import { envConfig } from '@/kernel_module/config/env'

type User = Record<string, any>

const value = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

function address(user: User, hashPath: string, params: [string, unknown][], root: string): string {
  const query = params.map(([k, v]) => `${k}=${value(v)}`).join('&')
  return `${root}/${value(user.ocode)}#${hashPath}?${query}`
}

/** The ask page of the Q&A area. */
export function askAddress(user: User, root: string = envConfig.h5VskSrc): string {
  return address(
    user,
    '/pagesLearn/pages/answer/submit/index',
    [
      ['token', user.access_token],
      ['stuId', user.id],
      ['origin', 'weixin'],
    ],
    root,
  )
}

/** The answer page of one interview topic. */
export function interviewAddress(user: User, topic: { id: unknown; type: unknown }, root: string = envConfig.h5VskSrc): string {
  return address(
    user,
    '/pagesLearn/pages/interview/interviewAnswer',
    [
      ['token', user.access_token],
      ['stuId', user.id],
      ['id', topic.id],
      ['type', topic.type],
    ],
    root,
  )
}
