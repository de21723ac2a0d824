// The gateway's answer envelope.
export const ok = (data) => ({ code: 200, msg: 'success', data })
export const fail = (code, msg) => ({ code, msg, data: null })
