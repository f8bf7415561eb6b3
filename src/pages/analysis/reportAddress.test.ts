/*
 * Compares whole report addresses for several bases, ids and tokens, then checks that ids outside
 * the permitted characters give no address at all.
 */
import { describe, expect, it } from 'vitest'
import { reportAddress } from './reportAddress'

/**
 * The fixed closing fields, which follow the token in each expected address.
 */
const TAIL = '&appGroup=SALE_MOBILE&appPlatform=ANDROID'

describe('the report page address', () => {
  it.each([
    ['the pieces in order, without separators', 'https://gateway.talvora.example/', '42', 'tok123', `https://gateway.talvora.example/report/jmreport/view/42?menuType=dataInfo&accessToken=tok123${TAIL}`],
    ['a relative base of a browser build', '/api/', 'r_7-b', 'tok', `/api/report/jmreport/view/r_7-b?menuType=dataInfo&accessToken=tok${TAIL}`],
    ['a base without its closing slash', 'https://gw.example', '42', 'tok', `https://gw.example/report/jmreport/view/42?menuType=dataInfo&accessToken=tok${TAIL}`],
    ['no token stored: an empty accessToken', '/api/', '42', '', `/api/report/jmreport/view/42?menuType=dataInfo&accessToken=${TAIL}`],
    ['a token with query characters stays one value', '/api/', '42', 'a b&appPlatform=IOS#x+/=', `/api/report/jmreport/view/42?menuType=dataInfo&accessToken=a%20b%26appPlatform%3DIOS%23x%2B%2F%3D${TAIL}`],
  ])('%s', (_, base, id, token, address) => {
    expect(reportAddress(base, id, token)).toBe(address)
  })

  // One character outside letters, digits, "-" and "_" is enough to refuse an id: "42#" fails on
  // its last. The empty string fails because at least one character is required, and undefined
  // because it is not a string.
  it.each([['../../sale/api/account/info'], ['42?menuType=x'], ['42#'], ['4 2'], [''], ['%2e%2e'], ['https://evil.example/'], [undefined]])(
    'refuses an id that is not a plain id: %s',
    (id) => {
      expect(reportAddress('/api/', id, 'tok')).toBeUndefined()
    },
  )
})
