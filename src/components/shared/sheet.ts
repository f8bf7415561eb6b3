/** One wheel entry; `children` fill the second column of a linked sheet. */
export interface SheetOption {
  text: string
  children?: SheetOption[]
}

/** An entry of the two-column pickers' columns, before it is shown. */
export interface ColumnEntry {
  text: string
  value: string | number
  [key: string]: unknown
}
