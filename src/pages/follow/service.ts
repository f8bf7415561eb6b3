/** The follow statistics: follow-ups of a period counted by way, with each way's share. */
import { UrlConfig } from '@/common/constants'
import type { PageData } from '@/common/types'
import { postStatistics, scope, type DateQueryType, type FollowWayCountRecord } from '@/pages/index/service'

export function fetchFollowFromCount(dateQueryType: DateQueryType) {
  return postStatistics<PageData<FollowWayCountRecord>>(UrlConfig.CUSTOMER_STATISTICS_FOLLOW_WAY, { ...scope(), dateQueryType })
}
