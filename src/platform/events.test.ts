/*
 * Exercises the event channel with its real module-wide map, so each case stops its listeners to
 * leave nothing behind for the next one.
 */
import { describe, expect, it, vi } from 'vitest'
import { emit, on } from './events'

describe('events', () => {
  it('delivers a value to the listeners of its name until they stop', () => {
    const tab = vi.fn()
    const other = vi.fn()
    const off = on('onPageScroll', tab)
    const offOther = on('refreshList', other)
    emit('onPageScroll', { scrollTop: 40 })
    off()
    emit('onPageScroll', { scrollTop: 80 })
    expect(tab.mock.calls).toEqual([[{ scrollTop: 40 }]])
    expect(other).not.toHaveBeenCalled()
    offOther()
  })

  it('keeps the other listeners when one stops, fails or stops another while called', () => {
    const seen: string[] = []
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const offs: (() => void)[] = []
    // The index is looked up when the event fires, by which time the third stop function is in the
    // array.
    offs.push(on('tick', () => (seen.push('a'), offs[2]())))
    offs.push(on('tick', () => { throw new Error('broken') }))
    offs.push(on('tick', () => seen.push('c')))
    const twice = () => seen.push('d')
    offs.push(on('tick', twice), on('tick', twice))
    emit('tick', 1)
    // Removes one of the two entries for the same function, so the second emit adds a single 'd'.
    // Calling it again in the closing loop changes nothing.
    offs[3]()
    emit('tick', 2)
    offs.forEach((off) => off())
    emit('tick', 3)
    // "c" still ran the first time: listeners are called from a copy taken at the emit.
    expect(seen).toEqual(['a', 'c', 'd', 'd', 'a', 'd'])
  })
})
