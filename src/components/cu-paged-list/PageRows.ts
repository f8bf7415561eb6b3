/**
 * The rows of one page of a paged list, each drawn by `row` (the list's own
 * slot). A component of its own, so that a page is drawn again only when its
 * records or what its rows read change, not when another page comes in; and
 * handed the slot as a prop rather than as a slot, as the control kit's list
 * redraws any child given a slot whenever its own flags change.
 *
 * A page that came in while the list was shown (`gradual`) draws its rows a
 * few a frame, and reports `drawn` when all are in:
 * a whole page set up in one go would hold up a frame of the scroll.
 */
import { defineComponent, Fragment, h, onUnmounted, ref, watch, type PropType, type VNodeChild } from 'vue'
import { DRAWN_PER_FRAME } from './pages'

// The records are the list's own type; `never` lets functions of any record type in.
type KeyOf = (item: never, index: number) => PropertyKey
type Row = (p: { item: never; index: number }) => unknown

export default defineComponent({
  name: 'PageRows',
  props: {
    items: { type: Array as PropType<readonly unknown[]>, required: true },
    /** The position of the page's first record in the whole list. */
    start: { type: Number, required: true },
    keyOf: { type: Function as PropType<KeyOf>, required: true },
    row: { type: Function as PropType<Row>, required: true },
    gradual: { type: Boolean, default: false },
  },
  emits: ['drawn'],
  setup(props, { emit }) {
    const count = ref(props.gradual ? 0 : props.items.length)
    let frame = 0

    function drawOn() {
      count.value = Math.min(count.value + DRAWN_PER_FRAME, props.items.length)
      frame = count.value < props.items.length ? requestAnimationFrame(drawOn) : 0
      if (!frame) emit('drawn')
    }

    // The frame that took the page's answer has had its share: the first record waits for the frame after it.
    if (count.value < props.items.length) frame = requestAnimationFrame(() => (frame = requestAnimationFrame(drawOn)))

    // Other records in this page (a refresh) are drawn at once.
    watch(
      () => props.items,
      (items) => {
        count.value = items.length
        if (!frame) return
        cancelAnimationFrame(frame)
        frame = 0
        emit('drawn')
      },
    )

    onUnmounted(() => cancelAnimationFrame(frame))

    return () =>
      props.items.slice(0, count.value).map((item, i) => {
        const index = props.start + i
        return h(Fragment, { key: props.keyOf(item as never, index) }, [props.row({ item: item as never, index }) as VNodeChild])
      })
  },
})
