/** The state of a customer's trade (`paperState`), shown as a tag. */
export const PaperState = {
  TRADED: 0,
  INVALID: 1,
  CHECKED_OUT: 2,
  EXCHANGED: 3,
} as const
export type PaperState = (typeof PaperState)[keyof typeof PaperState]

export interface PaperStateInfo {
  text: string
  /** The control kit's tag type. */
  tag: 'success' | 'default' | 'danger' | 'warning'
}

const INFO: Record<PaperState, PaperStateInfo> = {
  0: { text: '已交易', tag: 'success' },
  1: { text: '失效', tag: 'default' },
  2: { text: '已退房', tag: 'danger' },
  3: { text: '已换房', tag: 'warning' },
}

/** What a trade's state looks like; nothing for a value outside 0..3 (the gateway may send one, or text). */
export function paperStateInfo(state: unknown): PaperStateInfo | undefined {
  if (state === null || state === undefined || state === '') return undefined
  const n = Number(state)
  return Number.isInteger(n) && n in INFO ? INFO[n as PaperState] : undefined
}
