/**
 * One edit record of a customer, as the detail sends it in
 * `customerEditRecords`. The gateway owns its shape; the tab reads these
 * three fields and shows each as plain text (never as markup).
 */
export interface OperateRecordView {
  content: string
  operator: string
  time: string
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function operateRecordView(r: Record<string, unknown> | null | undefined): OperateRecordView {
  return { content: text(r?.editContent), operator: text(r?.accountName), time: text(r?.editTime) }
}
