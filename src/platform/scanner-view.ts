import { createApp } from 'vue'
import ScannerView from './ScannerView.vue'
import type { ScanOptions } from './types'

/** Lays the viewfinder over the app frame until a code is read, typed or the user closes it. */
export function showScanner(options: ScanOptions): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    ;(document.querySelector('.app-frame') ?? document.body).appendChild(host)
    const app = createApp(ScannerView, {
      check: options.check,
      onDone(text: string | null) {
        app.unmount()
        host.remove()
        resolve(text)
      },
    })
    app.mount(host)
  })
}
