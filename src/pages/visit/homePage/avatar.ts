import defaultAvatar from '@/static/image/visit/avtar.png'

/** A consultant's picture, or the desk's default one when the account has none. */
export function avatarOf(url: string | null | undefined): string {
  return typeof url === 'string' && url.trim() !== '' ? url : defaultAvatar
}
