/**
 * The discount pop-up of a calculator. The pop-up edits a copy of the
 * record's discount choice; only an answered "确定" writes picks and total
 * back together, so "折扣选择" and "折后总价" always belong to each other.
 * A tap outside drops the copy, and with it every pick made since opening.
 */
import { computed, nextTick, onBeforeUnmount, reactive, ref } from 'vue'
import { StatusCode } from '@/common/constants'
import { useLoad } from '@/composables/useLoad'
import { showToast } from '@/platform/feedback'
import { withLoading } from '@/utils/loading'
import {
  checkboxChange,
  discountAmountBody,
  discountDisabled,
  initDiscountViews,
  prepareDiscountPlans,
  resetDiscount,
  selectDiscount,
  type DiscountChoice,
  type DiscountId,
  type DiscountPlanRecord,
  type DiscountRecord,
} from './discount'
import type { HousePrice } from './entries'
import { fetchDiscounList, fetchDiscountPriceCalculate } from './service'

/** "关闭" clears the choice this long after the pop-up has gone. */
export const CLEAR_DELAY_MS = 300

export interface DiscountPopupSource {
  /** The calculator's working record, changed in place. */
  entry: DiscountChoice
  houseId: () => string
  housePrice: () => HousePrice
  discounts: () => readonly DiscountPlanRecord[]
}

const copyChoice = (c: DiscountChoice): DiscountChoice => ({
  totalPrice: c.totalPrice,
  discount: c.discount,
  discountList: c.discountList,
  discountItems: [...c.discountItems],
})

/**
 * The plans the pop-up offers. The screen's list is empty both when the
 * house has no plans and when its call failed, so an empty list is asked
 * once more on opening: "no discounts" is said only after an accepted
 * answer, and a failed call shows its failed state (a consultant must not
 * quote without discounts because of a dropped connection).
 */
export function useDiscountPlans(houseId: () => string, given: () => readonly DiscountPlanRecord[]) {
  const own = ref<DiscountPlanRecord[]>([])
  const { state, run } = useLoad(() => withLoading(() => fetchDiscounList(houseId())))
  const plans = computed<readonly DiscountPlanRecord[]>(() => (given().length ? given() : own.value))
  /** 'ready' once there is a list to offer, even an accepted empty one. */
  const plansState = computed(() => {
    if (given().length || state.value === 'done') return 'ready'
    return state.value === 'failed' ? 'failed' : 'loading'
  })

  async function load() {
    const res = await run()
    if (res) own.value = prepareDiscountPlans(res.data?.items)
  }

  /** On opening: ask when there is nothing to offer yet and no call is out. */
  function loadIfNeeded() {
    if (plansState.value === 'ready' || state.value === 'loading') return
    void load()
  }

  return { plans, plansState, loadIfNeeded, retry: load }
}

export function useDiscountPopup(source: DiscountPopupSource) {
  const { entry } = source
  const show = ref(false)
  const offer = useDiscountPlans(source.houseId, source.discounts)
  const draft = reactive<DiscountChoice>(copyChoice(entry))
  /** Ticked boxes of the plan shown in the pop-up. */
  const views = ref<DiscountId[]>(initDiscountViews(entry, []))
  /** The ticks that go with the record's confirmed choice. */
  let confirmedViews = views.value
  /** An amount call of this opening is under way: "确定" waits for it. */
  const pending = ref(false)

  // Each "确定" and each close starts a new round; an answer from an older
  // round is dropped.
  let round = 0
  let clearTimer: ReturnType<typeof setTimeout> | undefined
  let clearScheduled = 0
  let clearWanted = false

  function newRound() {
    round++
    pending.value = false
  }

  function cancelClear() {
    clearScheduled++
    clearWanted = false
    clearTimeout(clearTimer)
  }

  function clearChoice() {
    clearWanted = false
    resetDiscount(entry, source.housePrice())
    confirmedViews = []
    views.value = []
    Object.assign(draft, copyChoice(entry))
  }

  function open() {
    // Opened again before the clear of "关闭" ran: the clear is off.
    cancelClear()
    newRound()
    Object.assign(draft, copyChoice(entry))
    views.value = initDiscountViews(draft, confirmedViews)
    show.value = true
    offer.loadIfNeeded()
  }

  /** A tap outside (or any close that is not "确定" or "关闭"): back to the confirmed choice. */
  function dismiss() {
    newRound()
    show.value = false
    views.value = confirmedViews
  }

  /** "关闭": the pop-up goes at once, the choice is cleared after the next update and a short pause. */
  async function handleClose() {
    newRound()
    show.value = false
    const mine = ++clearScheduled
    clearWanted = true
    await nextTick()
    if (mine !== clearScheduled) return
    clearTimer = setTimeout(() => {
      if (mine === clearScheduled) clearChoice()
    }, CLEAR_DELAY_MS)
  }

  function selectPlan(plan: DiscountPlanRecord) {
    selectDiscount(draft, plan)
    views.value = initDiscountViews(draft, views.value)
  }

  function tick(ids: DiscountId[]) {
    views.value = ids
    checkboxChange(draft, ids, offer.plans.value)
  }

  const isDisabled = (d: DiscountRecord) => discountDisabled(d, draft.discountItems)

  /** "确定": the server works the total out from the standard price and the picks. */
  async function ensure() {
    if (pending.value) return
    newRound()
    const mine = round
    const picks = { discount: draft.discount, discountList: draft.discountList, discountItems: [...draft.discountItems] }
    const ticked = views.value
    pending.value = true
    try {
      const res = await withLoading(() =>
        fetchDiscountPriceCalculate(discountAmountBody(source.houseId(), String(source.housePrice() ?? ''), picks.discountItems)),
      )
      if (!res || mine !== round || res.code !== StatusCode.SUCCESS) return
      const total = Number(res.data?.result)
      // Money is whole fen: anything else is no total this screen can show.
      if (res.data?.result === null || res.data?.result === undefined || !Number.isSafeInteger(total) || total < 0) {
        showToast({ title: '折后总价计算失败，请重试', icon: 'none' })
        return
      }
      Object.assign(entry, picks, { totalPrice: total })
      confirmedViews = ticked
      show.value = false
    } finally {
      if (mine === round) pending.value = false
    }
  }

  /** "重置" of the calculator: no ticks are left either. */
  function resetViews() {
    cancelClear()
    confirmedViews = []
    views.value = []
  }

  onBeforeUnmount(() => {
    // Leaving the tab right after "关闭" still clears, as the user asked.
    const wanted = clearWanted
    cancelClear()
    if (wanted) clearChoice()
    newRound()
  })

  return {
    show,
    draft,
    views,
    pending,
    plans: offer.plans,
    plansState: offer.plansState,
    retryPlans: offer.retry,
    open,
    dismiss,
    handleClose,
    selectPlan,
    tick,
    isDisabled,
    ensure,
    resetViews,
  }
}

export type DiscountPopupState = ReturnType<typeof useDiscountPopup>
