// One upgrade handler per HTTP server: each WebSocket server of the stand-in
// (IM relay, live-class socket) registers its path here. Two `ws` servers
// attached to one HTTP server directly would refuse each other's upgrades.
const routers = new WeakMap()

export function upgradeRouter(httpServer) {
  let router = routers.get(httpServer)
  if (router) return router
  const table = new Map()
  httpServer.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url || '/', 'http://local').pathname
    const wss = table.get(path)
    if (!wss) {
      socket.write('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
  })
  router = {
    add(path, wss) {
      table.set(path, wss)
    },
  }
  routers.set(httpServer, router)
  return router
}
