/**
 * The rows of one page of a paged list, each drawn by `row` (the list's own
 * slot). A component of its own, so that a page is drawn again only when its
 * records or what its rows read change, not when another page comes in; and
 * handed the slot as a prop rather than as a slot, as the control kit's list
 * redraws any child given a slot whenever its own flags change.
 *
 * A page that came in while the list was shown (`gradual`) draws its rows a
 * few at a time, and reports `drawn` when all are in: a whole page set up in
 * one go would hold up a frame of the scroll. Setting a row up, and laying
 * it out and painting it, each take about a frame's time on a slow phone, so
 * they go to different frames: a row is set up in a task right after a frame
 * has been drawn, the next frame lays it out and paints it, and the next row
 * waits for the frame after that one.
 */
import { defineComponent, Fragment, h, onUnmounted, ref, watch, type PropType, type VNodeChild } from 'vue'
import { DRAWN_PER_STEP } from './pages'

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
    let timer: ReturnType<typeof setTimeout> | undefined

    // Runs `fn` once the second frame from now has been drawn: a task queued in an animation frame runs after it.
    function afterSecondFrame(fn: () => void) {
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          frame = 0
          timer = setTimeout(fn)
        })
      })
    }

    function stop() {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
      frame = 0
      timer = undefined
    }

    function drawOn() {
      timer = undefined
      count.value = Math.min(count.value + DRAWN_PER_STEP, props.items.length)
      if (count.value < props.items.length) afterSecondFrame(drawOn)
      else emit('drawn')
    }

    // The frame after the page's answer draws the list with it, and the first record waits for the frame after that.
    if (count.value < props.items.length) afterSecondFrame(drawOn)

    // Other records in this page (a refresh) are drawn at once.
    watch(
      () => props.items,
      (items) => {
        count.value = items.length
        if (!frame && timer === undefined) return
        stop()
        emit('drawn')
      },
    )

    onUnmounted(stop)

    return () =>
      props.items.slice(0, count.value).map((item, i) => {
        const index = props.start + i
        return h(Fragment, { key: props.keyOf(item as never, index) }, [props.row({ item: item as never, index }) as VNodeChild])
      })
  },
})
