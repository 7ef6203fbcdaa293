import { ref, shallowRef, type Ref } from 'vue'
import { createWebFeedback } from './feedback'
import { createBrowserHistory } from './history'
import { createWebHttp } from './http'
import { createWebLocation, type WebLocationOptions } from './location'
import { createWebMedia } from './media'
import { createSessionKeeper } from './kept-pages'
import { createStack, type RouteRules, type StackController } from './navigation'
import { createWebScanner } from './scanner'
import { keepDialogFocus } from './dialog-focus'
import { registerServiceWorker } from './service-worker'
import { createWebCredentials, createWebStore } from './storage'
import { createWebDevice, createWebPush, createWebSystem, createWebUpdate } from './system'
import type { Platform, SheetQuestion } from './types'
import { createWebWebView } from './webview'
import { createWebWechat, type WebWechatOptions } from './wechat'

export interface WebPlatform extends Platform {
  stack: StackController
  /** True once the application has been left; the frame then shows nothing. */
  ended: Ref<boolean>
  /** What the confirmation sheet asks now; the frame draws the sheet from it. */
  question: Ref<SheetQuestion | null>
}

export interface WebPlatformOptions {
  location?: WebLocationOptions
  wechat: WebWechatOptions
}

export function createWebPlatform(rules: RouteRules, options: WebPlatformOptions): WebPlatform {
  // First: the address may bring a launch argument, which leaves it before the history
  // takes the address over.
  const wechat = createWebWechat(options.wechat)
  const ended = ref(false)
  const question = shallowRef<SheetQuestion | null>(null)
  // A tab the script did not open stays open: the frame then shows that the app has ended.
  const end = () => {
    ended.value = true
    window.close()
  }
  const stack = createStack(rules, createBrowserHistory(), createSessionKeeper())
  // The back key at the last page: step back out of the app, as the browser would.
  stack.onExit(() => {
    end()
    window.history.back()
  })
  registerServiceWorker()
  keepDialogFocus()
  return {
    stack,
    ended,
    question,
    nav: stack,
    feedback: createWebFeedback(question),
    storage: createWebStore(),
    credentials: createWebCredentials(),
    http: createWebHttp(),
    system: createWebSystem(end),
    push: createWebPush(),
    device: createWebDevice(),
    location: createWebLocation(options.location),
    scanner: createWebScanner(),
    webView: createWebWebView(stack),
    update: createWebUpdate(),
    media: createWebMedia(),
    wechat,
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
  }
}
