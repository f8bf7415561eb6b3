// `npm run bench`: the start-up and screen-cost benchmark (bench/main.ts).
// It imports the gateway double's TypeScript, so it runs under tsx's loader.
import { register } from 'tsx/esm/api'

register()
await import('../bench/main.ts')
