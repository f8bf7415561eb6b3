/*
 * Converts between page addresses and a path with its plain-text query. Parsing decodes once and
 * building encodes once, so string values survive the round trip.
 */
import type { Query } from './types'

/** Splits "/a/b?x=1&y=%26" into its path and its decoded query. */
export function parseUrl(url: string): { path: string; query: Query } {
  const hashless = url.split('#')[0]
  const at = hashless.indexOf('?')
  const rawPath = at < 0 ? hashless : hashless.slice(0, at)
  const search = at < 0 ? '' : hashless.slice(at + 1)
  const query: Query = {}
  if (search) {
    for (const part of search.split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = eq < 0 ? part : part.slice(0, eq)
      const value = eq < 0 ? '' : part.slice(eq + 1)
      // Decoding comes after the splits, so "y=%26" yields "&" instead of ending the pair; a
      // repeated key keeps its last value.
      query[safeDecode(key)] = safeDecode(value)
    }
  }
  let path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`
  // "a/b/" becomes "/a/b", while a lone "/" stays as it is.
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1)
  return { path, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape such as "100%" makes decodeURIComponent throw; the raw text is kept.
    return text
  }
}

/** Builds "/path?k=v" with each value percent-encoded once. */
export function buildUrl(path: string, query: Record<string, string | number | null | undefined> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}
