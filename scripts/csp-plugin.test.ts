/*
 * Checks the policy text built from a build's addresses and inline scripts, its place in the page
 * head, and the removal of remote fonts from style sheets. Policies are parsed back into lists per
 * directive, so a case compares sources without depending on the order of directives. No Vite
 * build runs; the functions are called directly.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, scriptHash, sourceOf, withPolicy, withoutRemoteFonts, type PolicyInput } from './csp-plugin'

/**
 * Turns "img-src 'self' data:" into the key img-src with the list 'self', data:.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

/**
 * The defaults are all relative, so each yields 'self' and repeats merge into one; a case
 * overrides only the setting it is about.
 */
const build = (input: Partial<PolicyInput>) =>
  directives(contentSecurityPolicy({ gateways: ['/api/'], sockets: ['/'], documents: ['/agreements'], inlineScripts: [], ...input }))

describe('the content security policy of a build', () => {
  // Each row gives the input, then the expected connect-src and img-src. An address shrinks to its
  // origin: the path /sale/ goes, port 8443 stays. A socket widens connect-src only.
  it.each([
    ['a relative gateway, socket and documents: the app alone', {}, ["'self'"], ["'self'", 'data:', 'blob:']],
    [
      'an https gateway',
      { gateways: ['https://gateway.talvora.example/', 'https://test-gateway.talvora.example:8443/sale/'] },
      ["'self'", 'https://gateway.talvora.example', 'https://test-gateway.talvora.example:8443'],
      ["'self'", 'data:', 'blob:', 'https://gateway.talvora.example', 'https://test-gateway.talvora.example:8443'],
    ],
    ['a wss socket', { sockets: ['wss://push.talvora.example:10100', '/'] }, ["'self'", 'wss://push.talvora.example:10100'], ["'self'", 'data:', 'blob:']],
    [
      'a documents host',
      { documents: ['https://docs.talvora.example/agreements'] },
      ["'self'", 'https://docs.talvora.example'],
      ["'self'", 'data:', 'blob:', 'https://docs.talvora.example'],
    ],
  ])('%s', (_, input, connect, images) => {
    const policy = build(input)
    expect(policy['connect-src']).toEqual(connect)
    expect(policy['img-src']).toEqual(images)
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
  })

  it('allows an inline script by its hash only', () => {
    const code = 'try{localStorage.getItem("x")}catch(e){}'
    expect(build({ inlineScripts: [code] })['script-src']).toEqual(["'self'", scriptHash(code)])
    // The hash the browser computes: SHA-256 of the script text, base64.
    expect(scriptHash('')).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='")
  })

  // Both are well-formed addresses, so it is the scheme check that throws, not the URL parser.
  it.each(['ftp://files.talvora.example/', 'javascript:alert(1)'])('refuses a setting the app cannot reach: %s', (address) => {
    expect(() => sourceOf(address)).toThrow(/cannot reach/)
  })

  // A meta policy does not govern scripts placed before it, so it must precede the first one.
  // Single quotes can stay as they are because the attribute is double-quoted.
  it('comes first in the head, with its quotes kept inside the attribute', () => {
    const html = withPolicy('<head>\n    <meta charset="UTF-8" />\n    <script>x()</script>', `script-src 'self' "x" &`)
    expect(html).toMatch(/<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="script-src 'self' &quot;x&quot; &amp;" \/>\s*<script>/)
  })
})

describe('fonts of the bundled style sheets', () => {
  const inline = 'url(data:font/woff2;charset=utf-8;base64,d09GMg)format("woff2")'
  // A remote source goes together with the comma that joins it to a neighbour, so a lone one has
  // no match and stays.
  it.each([
    ['a CDN fallback after an inline font goes', `@font-face{font-family:i;src:${inline},url(//at.alicdn.com/f.woff?t=1)format("woff")}`, `@font-face{font-family:i;src:${inline}}`],
    ['a CDN source before an inline one goes', `@font-face{src:url("https://cdn.example/f.woff2") format("woff2"), ${inline}}`, `@font-face{src:${inline}}`],
    ['a face with only a remote source stays, for the policy to show', '@font-face{src:url(https://cdn.example/f.woff)}', '@font-face{src:url(https://cdn.example/f.woff)}'],
    ['the app’s own font files stay', '@font-face{src:url(/assets/a.woff2)format("woff2"),url(./b.woff)}', '@font-face{src:url(/assets/a.woff2)format("woff2"),url(./b.woff)}'],
  ])('%s', (_, css, expected) => {
    expect(withoutRemoteFonts(`a{b:c}${css}`)).toBe(`a{b:c}${expected}`)
  })
})
