// Starts the stand-in gateway and the app's dev server once for every browser test.
import { createServer, type ViteDevServer } from 'vite'
import type { TestProject } from 'vitest/node'
// @ts-expect-error the stand-in gateway is plain JavaScript
import { startGateway } from '../../dev/gateway/server.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    gatewayUrl: string
    reviewAppUrl: string
  }
}

export default async function setup(project: TestProject) {
  const gateway = await startGateway({ port: 0 })
  const review = await startGateway({ port: 0, review: true })
  const servers: ViteDevServer[] = []
  const serve = async (gatewayUrl: string) => {
    // Vite lets a variable already in the environment win over the env files.
    process.env.VITE_BASE_URL = gatewayUrl
    // Analytics go to the same stand-in's collector, not to a fixed port.
    process.env.VITE_SA_HOST = new URL(gatewayUrl).origin
    // So do the static site's pictures.
    process.env.VITE_STATIC_ROOT = new URL(gatewayUrl).origin + '/test-static'
    // And the tenant H5 site's pages.
    process.env.VITE_H5_VSK_SRC = new URL(gatewayUrl).origin + '/test-h5'
    const server = await createServer({
      mode: 'development',
      logLevel: 'error',
      server: { port: 0, host: '127.0.0.1' },
    })
    await server.listen()
    servers.push(server)
    const address = server.httpServer!.address()
    if (!address || typeof address === 'string') throw new Error('dev server has no address')
    return `http://127.0.0.1:${address.port}/`
  }
  project.provide('gatewayUrl', gateway.url)
  project.provide('appUrl', await serve(gateway.url))
  project.provide('reviewAppUrl', await serve(review.url))
  return async () => {
    for (const s of servers) await s.close()
    await gateway.close()
    await review.close()
  }
}
