import { watch } from 'vue'
import type { StackController } from './navigation'
import type { WebView, WebViewEnd } from './types'

/** An absolute https address, or one of a trusted origin (the app's own server). */
export function mayLoad(url: string, trustedOrigins: readonly string[] = []): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'https:') return true
  return parsed.protocol === 'http:' && trustedOrigins.includes(parsed.origin)
}

/**
 * A message counts only when the framed page itself posted it, from the origin of the
 * address it was opened at: another window, a page it navigated to elsewhere, or a frame
 * inside it do not end anything.
 */
export function fromPage(
  url: string,
  frame: unknown,
  event: { origin: string; source: unknown },
): boolean {
  return frame !== null && event.source === frame && event.origin === new URL(url).origin
}

/**
 * The web view of the browser: a framed page over the app frame, loaded when first opened
 * so no screen carries it. It closes when the page under it leaves the top of the stack.
 */
export function createWebWebView(stack: StackController): WebView {
  return {
    async open(url, options) {
      if (!mayLoad(url, options.trustedOrigins)) return null
      const owner = stack.current()?.id
      const { showWebView } = await import('./webview-view')
      return new Promise<WebViewEnd>((resolve) => {
        const view = showWebView(url, options.title, (end) => {
          stop()
          resolve(end)
        })
        const stop = watch(
          () => stack.current()?.id,
          (top) => {
            if (top !== owner) view.close()
          },
        )
      })
    },
  }
}
