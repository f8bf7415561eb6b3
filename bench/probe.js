// Runs inside the measured page before any of its own scripts (an init
// script). Timings are read on the page's own clock: milliseconds since the
// navigation started, the clock paint and resource timings use too.
//
// A watch checks its condition once per animation frame and keeps the first
// frame at which it holds. A check that runs at all means the main thread was
// free in that frame, so a tap would have been dispatched then too.
;(() => {
  const marks = {}
  performance.setResourceTimingBufferSize?.(2000)

  function visibleBox(el) {
    const r = el.getBoundingClientRect()
    if (r.width <= 0 || r.height <= 0) return null
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return null
    return r
  }

  // Vue keeps an element's listeners under a symbol described "_vei", one
  // invoker per event, set when it binds them.
  function listeners(el) {
    if (!el) return null
    const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
    return key ? el[key] : (el._vei ?? null)
  }

  function wired(el) {
    const on = listeners(el)
    if (on && (on.onClick || on.onTouchstart || on.onTouchend || on.onPointerdown || on.onPointerup)) return true
    const form = el.type === 'submit' ? el.form : null
    return !!listeners(form)?.onSubmit
  }

  // Tappable: on screen, the topmost thing under its centre, enabled, and
  // with the app's click handling bound to it.
  function tappable(el) {
    if (el.disabled || el.getAttribute('aria-disabled') === 'true' || el.classList.contains('van-button--disabled')) return false
    const r = visibleBox(el)
    if (!r) return false
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1)
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1)
    const top = document.elementFromPoint(x, y)
    if (!top || !(top === el || el.contains(top))) return false
    return wired(el)
  }

  function holds(spec) {
    for (const selector of spec.selectors) {
      const el = document.querySelector(selector)
      if (!el) return false
      if (spec.mode === 'tap' ? !tappable(el) : !visibleBox(el)) return false
    }
    return true
  }

  // Checks `test` once a frame and marks the first frame at which it holds.
  function until(name, test) {
    delete marks[name]
    const check = () => {
      if (test()) marks[name] = performance.now()
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  }

  const watch = (name, spec) => until(name, () => holds(spec))

  // The moment of the next touch or pointer press, from the event itself.
  function armTap(name) {
    delete marks[name]
    const on = (e) => {
      if (marks[name] === undefined) marks[name] = e.timeStamp
      removeEventListener('touchstart', on, true)
      removeEventListener('pointerdown', on, true)
    }
    addEventListener('touchstart', on, true)
    addEventListener('pointerdown', on, true)
  }

  function fcp() {
    return performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null
  }

  function resources() {
    return performance.getEntriesByType('resource').map((e) => ({
      url: e.name,
      start: e.startTime,
      end: e.responseEnd,
      encoded: e.encodedBodySize,
      decoded: e.decodedBodySize,
    }))
  }

  // A picture is produced once an <img> under the selector shows a loaded picture.
  function pictureReady(selector) {
    const img = document.querySelector(selector)
    return !!img && img.complete && img.naturalWidth > 0 && !!visibleBox(img)
  }

  const watchPicture = (name, selector) => until(name, () => pictureReady(selector))

  // A condition given as the source of an expression, for what selectors cannot say.
  const watchWhen = (name, source) => until(name, new Function(`return (${source})`))

  // Calls `move` once a frame until it says it is done or `timeoutMs` pass,
  // and reports the gaps between frames meanwhile.
  function framesUntil(move, longMs, timeoutMs) {
    return new Promise((resolve) => {
      let start = 0
      let last = 0
      let frames = 0
      let long = 0
      let worst = 0
      const tick = (now) => {
        const gap = now - last
        last = now
        frames++
        if (gap > longMs) long++
        worst = Math.max(worst, gap)
        const done = move()
        if (done || now - start > timeoutMs) return resolve({ frames, long, worst, ms: now - start, reached: done })
        requestAnimationFrame(tick)
      }
      requestAnimationFrame((now) => {
        start = last = now
        requestAnimationFrame(tick)
      })
    })
  }

  // Scrolls the page body `step` px a frame, as a steady swipe, until the
  // `count`-th element under `itemSelector` is fully on screen (the list loads
  // its pages on the way).
  function scrollThrough(bodySelector, itemSelector, count, step, longMs, timeoutMs) {
    const body = document.querySelector(bodySelector)
    return framesUntil(() => {
      const target = document.querySelectorAll(itemSelector)[count - 1]
      if (target && target.getBoundingClientRect().bottom <= innerHeight) return true
      body.scrollTop += step
      return false
    }, longMs, timeoutMs)
  }

  // Drags a box that scrolls both ways `step` px a frame: down to its foot,
  // across to its right edge (where it is wider than its view), and back up.
  // Reports how many elements under `itemSelector` were wholly in the box's
  // view at some frame.
  function sweep(boxSelector, itemSelector, step, longMs, timeoutMs) {
    const box = document.querySelector(boxSelector)
    const seen = new Set()
    const io = new IntersectionObserver((entries) => entries.forEach((e) => e.isIntersecting && seen.add(e.target)), { root: box, threshold: 1 })
    document.querySelectorAll(itemSelector).forEach((el) => io.observe(el))
    const down = box.scrollHeight - box.clientHeight
    const across = box.scrollWidth - box.clientWidth
    const legs = [
      ['scrollTop', 0, down],
      ['scrollLeft', 0, across],
      ['scrollTop', down, 0],
    ]
    box.scrollTop = box.scrollLeft = 0
    let leg = 0
    let at = 0
    const swept = framesUntil(() => {
      while (leg < legs.length && at === legs[leg][2]) {
        leg++
        at = legs[leg]?.[1] ?? 0
      }
      if (leg === legs.length) return true
      const [prop, , to] = legs[leg]
      at = to > at ? Math.min(at + step, to) : Math.max(at - step, to)
      box[prop] = at
      return false
    }, longMs, timeoutMs)
    // The observer reports after the frame it saw, so the last frame's cells come a moment later.
    return swept.then((r) => new Promise((resolve) => setTimeout(() => {
      io.disconnect()
      resolve({ ...r, seen: seen.size })
    }, 200)))
  }

  window.__bench = { marks, watch, watchWhen, armTap, fcp, resources, watchPicture, scrollThrough, sweep }
  const start = window.__benchStart
  if (start) watch(start.name, start.spec)
})()
