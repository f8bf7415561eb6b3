/**
 * The app's event channel: a screen tells the components inside it about
 * something by name (the visit desk hands its page's scroll offset to its tabs
 * as "onPageScroll"), without a page or a store in between.
 */
type Listener = (value: unknown) => void

const channels = new Map<string, Set<Listener>>()

export function emit(name: string, value: unknown): void {
  const listeners = channels.get(name)
  if (!listeners) return
  // A copy: a listener may stop listening (or add another) while we call them.
  for (const fn of [...listeners]) {
    try {
      fn(value)
    } catch (error) {
      // One broken listener must not keep the event from the others.
      console.error(`[events] a listener of "${name}" failed:`, error)
    }
  }
}

/** Listens to an event; call the returned function to stop. */
export function on(name: string, fn: Listener): () => void {
  let listeners = channels.get(name)
  if (!listeners) channels.set(name, (listeners = new Set()))
  // Each registration gets its own entry, so the same function may listen twice and stop once.
  const entry: Listener = (v) => fn(v)
  listeners.add(entry)
  return () => {
    const set = channels.get(name)
    if (!set) return
    set.delete(entry)
    if (set.size === 0) channels.delete(name)
  }
}
