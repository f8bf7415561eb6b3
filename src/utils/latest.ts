/**
 * Only the latest call's answer counts: a period or kind switch, or a search,
 * may be answered after the one that followed it, and that late answer must
 * not overwrite what the user now asks for.
 */
export function latestOnly<A extends unknown[], R>(fn: (...a: A) => Promise<R>): (...a: A) => Promise<R | undefined> {
  let latest = 0
  return async (...a: A) => {
    const mine = ++latest
    try {
      const answer = await fn(...a)
      return mine === latest ? answer : undefined
    } catch (error) {
      // A superseded call's failure is as stale as its answer.
      if (mine !== latest) return undefined
      throw error
    }
  }
}
