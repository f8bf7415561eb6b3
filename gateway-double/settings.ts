/** What the double expects of the app's build settings. */
export const CAPTCHA_ID = process.env.TALVORA_CAPTCHA_ID ?? '5F0C2B9E7A4D4E1B8C3A6D2F9E0B1C7A'
export const CAPTCHA = process.env.TALVORA_CAPTCHA ?? 'k'
