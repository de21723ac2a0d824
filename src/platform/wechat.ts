// WeChat: login code for the open id, sharing. Nothing of it exists in a
// browser; the default layer says so, and tests may install one of their own.

export interface WechatPort {
  /** A login code of the WeChat app, to exchange for the open id at the gateway. */
  login(): Promise<string>
}

export const WECHAT_UNAVAILABLE = '当前环境不支持微信'

const unavailable: WechatPort = {
  login: () => Promise.reject(new Error(WECHAT_UNAVAILABLE)),
}

let current: WechatPort = unavailable

export function installWechat(port: WechatPort | undefined): void {
  current = port ?? unavailable
}

export function wechat(): WechatPort {
  return current
}

/** True when a WeChat layer is installed (never in a plain browser). */
export function hasWechat(): boolean {
  return current !== unavailable
}
