/*
 * Checks that moveIconFont takes the embedded woff2 out of a style sheet, returning the sheet with
 * a file URL in its place and the decoded bytes. Small literal sheets cover the accepted spellings
 * and the null result; the last test reads the sheet of the installed vant package.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { moveIconFont } from './icon-font-plugin'

const font = Buffer.from('wOF2 font bytes')
const b64 = font.toString('base64')
/**
 * The rule after the face shows that the replacement ends at the face's closing brace.
 */
const face = (src: string) => `@font-face{font-weight:400;font-family:vant-icon;src:${src}}.van-icon{font:14px/1 vant-icon}`

describe('the icon font out of the style sheet', () => {
  it.each([
    ['with its third-party fallback', `url("data:font/woff2;charset=utf-8;base64,${b64}") format("woff2"),url(//cdn.example/font.woff?t=1) format("woff")`],
    ['without a charset or quotes', `url(data:font/woff2;base64,${b64}) format('woff2')`],
  ])('%s: the face names the file, the bytes are the embedded font', (_, src) => {
    const moved = moveIconFont(face(src), '/assets/vant-icon.woff2')
    expect(moved?.css).toBe(face('url(/assets/vant-icon.woff2) format("woff2")'))
    expect(moved?.font.equals(font)).toBe(true)
  })

  it('leaves a sheet without an embedded woff2 alone', () => {
    expect(moveIconFont(face('url(/fonts/icon.woff2) format("woff2")'), '/x.woff2')).toBeNull()
  })

  it('finds the font in the control kit as installed', () => {
    const sheet = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    const moved = moveIconFont(sheet, '/assets/vant-icon.woff2')
    // A WOFF2 file begins with these four bytes, so this shows the base64 was decoded from its
    // start.
    expect(moved?.font.subarray(0, 4).toString()).toBe('wOF2')
    expect(moved?.css).not.toMatch(/data:font|alicdn/)
  })
})
