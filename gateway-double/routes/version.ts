/** The update check. Tests set the offered version through "/__control/version". */
import { ok } from '../envelope'
import type { RouteModule } from '../types'

interface Offer {
  status: number
  versionName: string
  note: string
  url: string
}

const CURRENT: Offer = { status: 0, versionName: '1.0.0', note: '', url: '' }
/**
 * A copy, so CURRENT stays usable as the starting point for later offers and resets.
 */
let offer: Offer = { ...CURRENT }

const version: RouteModule = {
  name: 'version',
  register(api) {
    api.post('sale/api/app/version/last', () => ok({ ...offer }), {
      auth: false,
      exact: true,
      body: { appId: 'string', version: 'numeric', platform: 'number' },
    })
    // The given fields are laid over CURRENT, not over the previous offer, so a field left out
    // returns to its default. Nothing is returned, and the server then answers { ok: true }.
    api.control('version', (b: Partial<Offer>) => {
      offer = { ...CURRENT, ...b }
    })
  },
  reset() {
    offer = { ...CURRENT }
  },
}

export default version
