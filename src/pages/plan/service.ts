/** Gateway calls of the purchase-plan screens. */
import type { PageData, ResponseEnvelope, ResultData } from '@/common/types'
import { useStore } from '@/store'
import { service } from '@/utils/request'
import type { DiscountAmountBody, DiscountPlanRecord } from './discount'
import type { HouseDetailRecord } from './shareRows'

/** The discount plans the gateway offers for a house (no paging). */
export function fetchDiscounList(houseId: string): Promise<ResponseEnvelope<PageData<DiscountPlanRecord>>> {
  return service.post({
    url: 'sale/api/discount/list-by-house-id',
    data: { rootProjectId: useStore().curProjectId, houseId },
  })
}

/** The discounted total in fen (`data.result`) of the picked discounts. */
export function fetchDiscountPriceCalculate(body: DiscountAmountBody): Promise<ResponseEnvelope<ResultData<number>>> {
  return service.post({ url: 'sale/api/discount/amount', data: body })
}

/** The house as the share picture shows it. */
export function fetchShareHouseInfo(houseId: string): Promise<ResponseEnvelope<HouseDetailRecord | null>> {
  return service.post({ url: 'sale/api/app/house/detail', data: { houseId } })
}
