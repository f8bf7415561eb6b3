/*
 * Draws real toasts into the test document and counts the visible ones by class, to check how a
 * message and a loading indicator replace each other.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { hideLoading, hideToast, showLoading, showToast } from './feedback'

const shown = (cls: string) =>
  [...document.querySelectorAll(`.${cls}`)].filter((el) => (el as HTMLElement).style.display !== 'none').length

const settle = () => new Promise((r) => setTimeout(r, 350))

afterEach(() => {
  hideToast()
  hideLoading()
})

describe('toasts and the loading indicator', () => {
  it('a message takes the place of a lingering indicator, and the late hide closes nothing else', async () => {
    showLoading()
    await settle()
    expect(shown('app-loading')).toBe(1)
    showToast({ title: '保存成功', icon: 'none' })
    await settle()
    expect(shown('app-loading')).toBe(0)
    expect(shown('app-toast')).toBe(1)
    // The toast already closed and forgot the indicator, so this finds nothing to close. The last
    // check comes about 700 ms after the toast, inside its default 1500 ms.
    hideLoading()
    await settle()
    expect(shown('app-toast')).toBe(1)
  })
})
