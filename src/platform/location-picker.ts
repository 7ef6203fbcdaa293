import { createApp, h, ref } from 'vue'
import LocationPicker from './LocationPicker.vue'
import type { Place, Position } from './types'

/**
 * Shows the location sheet over everything and resolves with the chosen place, or null
 * when it is cancelled or the user goes back meanwhile.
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
    const settle = (place: Place | null) => {
      show.value = false
      if (settled) return
      settled = true
      window.removeEventListener('popstate', cancel)
      resolve(place)
    }
    const cancel = () => settle(null)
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
    // The back gesture leaves the page that asked: the sheet goes with it.
    window.addEventListener('popstate', cancel)
    app.mount(host)
  })
}
