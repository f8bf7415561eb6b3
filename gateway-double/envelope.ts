/** The gateway's reply envelope. */
export interface Envelope {
  code: number
  message: string
  data?: unknown
}

export const SUCCESS = 20000
export const PERMISSION_DENIED = 40100
/** A request whose body lacks a field or carries a wrong one. */
export const BAD_REQUEST = 40000
export const REFUSED = 40300

export function ok(data?: unknown, message = '操作成功'): Envelope {
  // Leaves the data key out when undefined, while null is kept as data.
  return data === undefined ? { code: SUCCESS, message } : { code: SUCCESS, message, data }
}

export function refused(message: string, code = REFUSED, data?: unknown): Envelope {
  return data === undefined ? { code, message } : { code, message, data }
}

/**
 * Pages count from 1, and a missing, zero or non-numeric size becomes 10. With 25 entries, page 3
 * of size 10 returns the last 5, and hasNext is false since 30 is not below 25.
 */
export function page<T>(all: T[], body: { page?: unknown; size?: unknown }): { items: T[]; hasNext: boolean } {
  const size = Number(body.size ?? 10) || 10
  const p = Math.max(1, Number(body.page ?? 1) || 1)
  const items = all.slice((p - 1) * size, p * size)
  return { items, hasNext: p * size < all.length }
}
