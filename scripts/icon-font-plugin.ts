/**
 * The control kit ships its icon font inside its style sheet as a base64
 * `data:` URL, so every start paid for the whole font (about 26 kB gzip) in
 * the CSS it must load before the first paint, icons or not. At build time
 * the font becomes a file of its own beside the style sheets: a browser
 * fetches a font only once some text on screen uses it, and never holds the
 * first paint for it.
 *
 * The sheet's second source, a font on a third-party host, goes too: the
 * page's policy refuses fonts from other hosts anyway.
 */
import type { Plugin } from 'vite'

/** The kit's icon style sheet. */
const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/

const FONT_SOURCE = /src:\s*url\(\s*(["']?)data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)\1\s*\)\s*format\(\s*(["'])woff2\3\s*\)[^;}]*/

/**
 * The font face's sources with the embedded woff2 as `url`, or null when the
 * sheet holds no embedded woff2 (a kit release that changed its sheet).
 */
export function moveIconFont(css: string, url: string): { css: string; font: Buffer } | null {
  const found = FONT_SOURCE.exec(css)
  if (!found) return null
  return { css: css.replace(FONT_SOURCE, `src:url(${url}) format("woff2")`), font: Buffer.from(found[2], 'base64') }
}

export function iconFontPlugin(): Plugin {
  return {
    name: 'talvora-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const placeholder = '__TALVORA_ICON_FONT__'
      const moved = moveIconFont(code, placeholder)
      if (!moved) {
        this.warn('the control kit’s icon sheet holds no embedded woff2 font: it is left as it is')
        return null
      }
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: moved.font })
      return { code: moved.css.replace(placeholder, `__VITE_ASSET__${ref}__`), map: null }
    },
  }
}
