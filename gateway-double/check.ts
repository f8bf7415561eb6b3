/**
 * Body checks: every route names the fields its body must carry, so a wrong
 * request from the app fails a test instead of passing silently.
 */
import { BAD_REQUEST, refused, type Envelope } from './envelope'

export type FieldKind = 'string' | 'number' | 'id' | 'boolean' | 'array' | 'object' | 'numeric' | 'any'

export type FieldSpec = Record<string, FieldKind | `${FieldKind}?`>

function matches(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string'
    case 'number':
      return typeof value === 'number' && Number.isFinite(value)
    case 'id':
      return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
    case 'numeric':
      return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value))
    case 'boolean':
      return typeof value === 'boolean'
    case 'array':
      return Array.isArray(value)
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value)
    case 'any':
      return value !== undefined
  }
}

/** A refusal naming the first missing or wrong field, or null when the body is right. */
export function checkBody(body: unknown, spec: FieldSpec, exact = false): Envelope | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return refused('请求参数错误：缺少请求体', BAD_REQUEST)
  const record = body as Record<string, unknown>
  for (const [field, want] of Object.entries(spec)) {
    const optional = want.endsWith('?')
    const kind = want.replace('?', '') as FieldKind
    const value = record[field]
    if (value === undefined || value === null) {
      if (optional) continue
      return refused(`请求参数错误：缺少 ${field}`, BAD_REQUEST)
    }
    if (!matches(value, kind)) return refused(`请求参数错误：${field} 格式不正确`, BAD_REQUEST)
  }
  if (exact) {
    for (const field of Object.keys(record)) {
      if (!(field in spec)) return refused(`请求参数错误：多余的字段 ${field}`, BAD_REQUEST)
    }
  }
  return null
}
