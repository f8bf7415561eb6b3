/*
 * Runs the overview's four cards against a mocked service and checks that each one fills, fails
 * and reloads independently. Every test starts from the same default replies, replaces those it is
 * about, and then loads either all cards through `init` or a single card. The results are read
 * from each section's value and state. The last test answers two loads out of order to show which
 * one counts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { agencyList, getReport, getStatistics, inviteList } from './service'
import { useOverview } from './overview'
import { FilingPeriod } from './types'

// Vitest hoists this call above the imports, so the overview module receives these mocks as its
// service.
vi.mock('./service', () => ({ getStatistics: vi.fn(), getReport: vi.fn(), agencyList: vi.fn(), inviteList: vi.fn() }))

const ok = (data: unknown) => Promise.resolve({ code: 20000, message: '', data: data as never })
/**
 * The cards ask for 2 and 3 rows; a reply of 10 shows that the surplus is cut on this side.
 */
const rows = (n: number) => ({ items: Array.from({ length: n }, (_, i) => ({ qmCustomerId: i, userId: i })), hasNext: true })

beforeEach(() => {
  // Resetting also drops the replies an earlier test put in place, so the defaults must be set
  // again after it.
  vi.resetAllMocks()
  vi.mocked(getStatistics).mockImplementation(() => ok({ inviteNum: 3, reportSuccessNum: '2', tradeNum: 1 }))
  vi.mocked(getReport).mockImplementation(() => ok({ reportAddNum: 5, reportSuccessNum: 1, reportFailNum: 0, reportInvalidNum: 2 }))
  vi.mocked(agencyList).mockImplementation(() => ok(rows(10)))
  vi.mocked(inviteList).mockImplementation(() => ok(rows(10)))
})

const counts = (list: { count: number }[]) => list.map((c) => c.count)

describe('market overview', () => {
  it('fills every card, at most two filings and three brokers whatever the server sends', async () => {
    const o = useOverview(() => FilingPeriod.DAY)
    await o.init()
    // The default reply sends the middle counter as the text "2"; it must come out as a number.
    expect(counts(o.counters.value.value)).toEqual([3, 2, 1])
    expect(counts(o.filing.value.value)).toEqual([5, 1, 0, 2])
    expect(o.handle.value.value).toHaveLength(2)
    expect(o.invitation.value.value).toHaveLength(3)
    expect(agencyList).toHaveBeenCalledWith(1, 2)
    expect(inviteList).toHaveBeenCalledWith(1, 3)
  })

  it.each<[string, unknown, number[]]>([
    ['a missing counter', { inviteNum: 4 }, [4, 0, 0]],
    ['an unreadable counter', { inviteNum: 'x', reportSuccessNum: null, tradeNum: 2 }, [0, 0, 2]],
    ['no data at all', null, [0, 0, 0]],
  ])('%s keeps 0', async (_, data, expected) => {
    vi.mocked(getStatistics).mockImplementation(() => ok(data))
    const o = useOverview(() => FilingPeriod.DAY)
    await o.init()
    // Every card stays in the list with 0 in place of a missing or unreadable figure, so {
    // inviteNum: 4 } gives 4, 0, 0.
    expect(counts(o.counters.value.value)).toEqual(expected)
  })

  it.each<[string, () => Promise<never>]>([
    ['refused', () => Promise.resolve({ code: 40300, message: '无权', data: null } as never)],
    ['dropped without a reply', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('a load %s fails only its card, and the refresh still ends with the figures kept', async (_, fail) => {
    const o = useOverview(() => FilingPeriod.DAY)
    await o.init()
    vi.mocked(inviteList).mockImplementation(fail)
    vi.mocked(getStatistics).mockImplementation(() => ok({ inviteNum: 9, reportSuccessNum: 9, tradeNum: 9 }))
    // `init` must resolve even when one call rejects outright, or a refresh waiting for it would
    // end in an error.
    await expect(o.init({ keep: true })).resolves.toBeUndefined()
    expect(o.invitation.state.value).toBe('failed')
    // The three brokers come from the first load: with `keep` a failed reload leaves the old rows
    // in place while the state turns to failed.
    expect(o.invitation.value.value).toHaveLength(3)
    expect(counts(o.counters.value.value)).toEqual([9, 9, 9])
    expect(o.handle.state.value).toBe('ready')
  })

  it('asks the statistics of the period chosen at the time, and the latest period wins', async () => {
    let period: FilingPeriod = FilingPeriod.DAY
    const o = useOverview(() => period)
    let answerWeek: (v: unknown) => void = () => {}
    // The week's reply is held back until `answerWeek` is called, so the month's load can start
    // and finish first.
    vi.mocked(getReport).mockImplementationOnce(
      () => new Promise((resolve) => (answerWeek = () => resolve({ code: 20000, message: '', data: { reportAddNum: 2 } } as never))),
    )
    period = FilingPeriod.WEEK
    const week = o.filing.load()
    period = FilingPeriod.MONTH
    vi.mocked(getReport).mockImplementationOnce(() => ok({ reportAddNum: 30 }))
    await o.filing.load()
    // The week's figure of 2 now arrives after the month's 30 and must be discarded, though its
    // own load still has to settle.
    answerWeek(undefined)
    await week
    expect(vi.mocked(getReport).mock.calls.map((c) => c[0])).toEqual([FilingPeriod.WEEK, FilingPeriod.MONTH])
    expect(counts(o.filing.value.value)).toEqual([30, 0, 0, 0])
  })
})
