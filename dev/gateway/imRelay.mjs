// The stand-in gateway's IM relay: one WebSocket per client, JSON frames, the
// rules of imCore.mjs. Clients log in with the signature of GET /chat/getUserSig.
//
// Fault hooks: `faults.socketFault(key)` is asked on connecting ("im:connect"),
// for the answer of each request ("im:<op>") and for each push ("im:push");
// `hostile(frame)` rewrites every frame sent (hostile sample data).
import { WebSocketServer } from 'ws'
import { createImCore, standinSecret } from './imCore.mjs'
import { applySocketFault } from './faults.mjs'
import { upgradeRouter } from './upgrade.mjs'

const noFaults = { socketFault: () => null }

export function attachImRelay(
  httpServer,
  { path = '/im', secret = standinSecret(), seeds, core = createImCore({ secret, seeds }), faults = noFaults, hostile = (frame) => frame } = {},
) {
  const wss = new WebSocketServer({ noServer: true })
  upgradeRouter(httpServer).add(path, wss)
  wss.on('connection', (ws) => {
    const write = (key, frame) => {
      if (ws.readyState !== ws.OPEN) return
      const sent = applySocketFault(faults.socketFault(key), hostile(frame))
      if (sent.drop) ws.terminate()
      else ws.send(sent.text)
    }
    if (faults.socketFault('im:connect') === 'drop') return ws.terminate()
    const session = core.connect((frame) => write('im:push', frame))
    ws.on('message', (data) => {
      let frame
      try {
        frame = JSON.parse(String(data))
      } catch {
        return write('im:badFrame', { ok: false, code: 80001, message: '消息格式错误' })
      }
      write('im:' + String(frame?.op ?? ''), session.handle(frame))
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
