// The stand-in gateway's IM relay: one WebSocket per client, JSON frames, the
// rules of imCore.mjs. Clients log in with the signature of GET /chat/getUserSig.
import { WebSocketServer } from 'ws'
import { createImCore, standinSecret } from './imCore.mjs'
import { upgradeRouter } from './upgrade.mjs'

export function attachImRelay(httpServer, { path = '/im', secret = standinSecret(), seeds, core = createImCore({ secret, seeds }) } = {}) {
  const wss = new WebSocketServer({ noServer: true })
  upgradeRouter(httpServer).add(path, wss)
  wss.on('connection', (ws) => {
    const out = (frame) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame))
    }
    const session = core.connect(out)
    ws.on('message', (data) => {
      let frame
      try {
        frame = JSON.parse(String(data))
      } catch {
        return out({ ok: false, code: 80001, message: '消息格式错误' })
      }
      out(session.handle(frame))
    })
    ws.on('close', () => session.close())
  })
  // Open sockets would keep server.close() waiting: end them first.
  const close = httpServer.close.bind(httpServer)
  httpServer.close = (cb) => {
    for (const client of wss.clients) client.terminate()
    wss.close()
    return close(cb)
  }
  return { core, wss }
}
