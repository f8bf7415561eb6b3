const DIGITS = '零一二三四五六七八九'
const UNITS = ['', '十', '百', '千']
const SECTION_UNITS = ['', '万', '亿', '万亿']

/** 1..9999 in numerals, with one 零 for each run of inner zeros. */
function section(n: number): string {
  let text = ''
  let zero = false
  for (let place = 3; place >= 0; place--) {
    const digit = Math.floor(n / 10 ** place) % 10
    if (digit === 0) {
      if (text) zero = true
      continue
    }
    if (zero) text += '零'
    zero = false
    text += DIGITS[digit] + UNITS[place]
  }
  return text
}

/**
 * A whole number in Chinese numerals: 1 一, 10 十, 11 十一, 20 二十,
 * 101 一百零一, 110 一百一十, 10001 一万零一. Gives 零 for 0 and an empty
 * text for anything that is not a whole number from 0 up.
 */
export function SectionToChinese(value: number): string {
  if (!Number.isSafeInteger(value) || value < 0) return ''
  if (value === 0) return DIGITS[0]
  const sections: number[] = []
  for (let n = value; n > 0; n = Math.floor(n / 10000)) sections.push(n % 10000)
  let text = ''
  let zero = false
  for (let i = sections.length - 1; i >= 0; i--) {
    const part = sections[i]
    if (part === 0) {
      if (text) zero = true
      continue
    }
    // A lower section below a thousand reads with a 零 before it (一万零五十).
    if (text && (zero || part < 1000)) text += '零'
    zero = false
    text += section(part) + SECTION_UNITS[i]
  }
  // Spoken numbers from 10 to 19 (and 十万 etc.) drop the leading 一.
  return text.startsWith('一十') ? text.slice(1) : text
}
