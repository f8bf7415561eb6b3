/** Runs the gateway double: `npm run gateway` (or as part of `npm start`). */
import { startGateway } from './server'
import { DEMO_ACCOUNTS_TEXT } from './seed'

const port = Number(process.env.TALVORA_GATEWAY_PORT ?? 8787)
const staticDir = process.env.TALVORA_STATIC_DIR

const gateway = await startGateway({ port, staticDir })
console.log(`[gateway] sales gateway double on ${gateway.url} (API under /api/)`)
if (process.env.TALVORA_QUIET !== '1') console.log(DEMO_ACCOUNTS_TEXT)

const stop = async () => {
  await gateway.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
