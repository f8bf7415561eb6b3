/**
 * A picture address as a CSS url(). Addresses come from the gateway, so
 * quotes, backslashes and line breaks are escaped to keep them inside the value.
 */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`
}
