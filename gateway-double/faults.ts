/** Per-path faults that tests switch on. */
export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'status'; status: 500 | 502 | 503 | 504 }
  | { kind: 'code'; code: number; message?: string }
  | { kind: 'denied' }
  | { kind: 'drop' }
  /** A body of the test's own (status 200 unless given): no envelope, or an envelope under an error status. */
  | { kind: 'body'; body: string; contentType?: string; status?: number }

export interface FaultEntry {
  fault: Fault
  /** How many more requests it applies to; unlimited when absent. */
  times?: number
}

export class Faults {
  private readonly byPath = new Map<string, FaultEntry[]>()

  set(path: string, fault: Fault, times?: number) {
    const list = this.byPath.get(path) ?? []
    list.push({ fault, times })
    this.byPath.set(path, list)
  }

  clear(path?: string) {
    if (path) this.byPath.delete(path)
    else this.byPath.clear()
  }

  /** The faults that apply to this request (each use counts down). */
  take(path: string): Fault[] {
    const list = this.byPath.get(path)
    if (!list) return []
    const out: Fault[] = []
    for (const entry of list) {
      out.push(entry.fault)
      if (entry.times !== undefined) entry.times--
    }
    const left = list.filter((e) => e.times === undefined || e.times > 0)
    if (left.length) this.byPath.set(path, left)
    else this.byPath.delete(path)
    return out
  }
}
