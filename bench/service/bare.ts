// A bare Fastify 5 JSON route in a process of its own: what the service's endpoints are measured
// against. GET answers a small object; POST parses a JSON body first, as the service's POSTs do.
import Fastify from 'fastify'

async function main(): Promise<void> {
  const app = Fastify({ logger: false })
  app.get('/ok', async () => ({ ok: true }))
  app.post('/ok', async (req) => ({ ok: true, got: typeof req.body }))
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  process.send?.({ port: typeof address === 'object' && address ? address.port : 0 })
  // The parent's going away ends this process too, so no server outlives a bench.
  process.on('disconnect', () => void app.close().then(() => process.exit(0)))
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
