import { createApp } from 'vue'
import WebViewFrame from './WebViewFrame.vue'
import type { WebViewEnd } from './types'

/** Lays the framed page over the app frame until it ends; `close` ends it from outside. */
export function showWebView(url: string, title: string, done: (end: WebViewEnd) => void) {
  const host = document.createElement('div')
  ;(document.querySelector('.app-frame') ?? document.body).appendChild(host)
  let ended = false
  const end = (result: WebViewEnd) => {
    if (ended) return
    ended = true
    app.unmount()
    host.remove()
    done(result)
  }
  const app = createApp(WebViewFrame, { url, title, onDone: end })
  app.mount(host)
  return { close: () => end({ kind: 'closed' }) }
}
