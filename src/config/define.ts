import { isNative } from '@/platform/native'
import { environment, settings } from './settings'

export type PlatformClass = 'app' | 'tool'

/** Base addresses by platform class and environment; each ends in "/". */
export const baseUrlTable: Record<PlatformClass, Record<'development' | 'production', string>> = {
  app: { development: settings.testGatewayUrl, production: settings.gatewayUrl },
  tool: { development: '/api/', production: settings.gatewayUrl },
}

export function platformClass(): PlatformClass {
  return isNative() ? 'app' : 'tool'
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

export const baseURL: string = withSlash(baseUrlTable[platformClass()][environment])

/** Push-socket endpoints by the same keys; "/" is the page's own host. */
export const socketEndpointTable: Record<PlatformClass, Record<'development' | 'production', string>> = {
  app: { development: settings.testSocketEndpoint, production: settings.socketEndpoint },
  tool: { development: '/', production: settings.socketEndpoint },
}

export const socketEndpoint: string = socketEndpointTable[platformClass()][environment]
