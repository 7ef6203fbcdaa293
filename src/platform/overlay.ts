import { getCurrentScope, onScopeDispose, watch, type Ref } from 'vue'
import { usePlatform } from './index'

/**
 * An overlay drawn outside any screen (a dialog, a viewfinder) takes one step of the back
 * gesture, which calls `close`. Returns what to call when it closes by itself.
 */
export function holdBack(close: () => void): () => void {
  return usePlatform().nav.openOverlay(close)
}

/**
 * Makes an overlay that opens with `show` (a sheet, picker, dialog) take one step of the
 * back gesture: the gesture closes it instead of leaving the page beneath. Closing it
 * by hand gives the step back; so does unmounting it while open.
 */
export function useBackClose(show: Ref<boolean>, close: () => void = () => (show.value = false)) {
  let release: (() => void) | null = null
  const letGo = () => {
    const r = release
    release = null
    r?.()
  }
  // Synchronous: a tap that closes a sheet and opens a page in one go gives the sheet's
  // step back before the page takes one.
  watch(
    show,
    (open) => {
      if (!open) return letGo()
      release ??= holdBack(() => {
        release = null
        close()
      })
    },
    { flush: 'sync', immediate: true },
  )
  if (getCurrentScope()) onScopeDispose(letGo)
}
