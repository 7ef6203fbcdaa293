import { createApp, h, ref } from 'vue'
import LocationPicker from './LocationPicker.vue'
import { holdBack } from './overlay'
import type { Place, Position } from './types'

/**
 * Shows the location sheet over everything and resolves with the chosen place, or null
 * when it is cancelled (also by the back gesture).
 */
export function pickPlace(options: {
  center: Position | null
  place?: Place | null
  locate: () => Promise<Position | null>
}): Promise<Place | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    let release = () => {}
    const settle = (place: Place | null) => {
      show.value = false
      if (settled) return
      settled = true
      release()
      resolve(place)
    }
    const app = createApp({
      render: () =>
        h(LocationPicker, {
          show: show.value,
          center: options.center,
          place: options.place ?? null,
          locate: options.locate,
          onDone: settle,
          onClosed: () => {
            settle(null)
            app.unmount()
            host.remove()
          },
        }),
    })
    // The back gesture closes the sheet and keeps the page that asked.
    release = holdBack(() => settle(null))
    app.mount(host)
  })
}
