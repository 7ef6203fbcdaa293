// The browser's globals for the layers above, which may not name them: absent under a
// non-browser host (tests, a native shell), so callers get null or an empty text.

export const browserWindow = (): (Window & typeof globalThis) | null =>
  typeof window === 'undefined' ? null : window

/** Scheme and host the client was served from; empty outside a browser. */
export const pageOrigin = (): string => (typeof location === 'undefined' ? '' : location.origin)

/**
 * Calls `onHeight` with the element's height now and each time it changes; returns the
 * stop. Without ResizeObserver (an older host) the height is read once.
 */
export function watchHeight(el: HTMLElement, onHeight: (height: number) => void): () => void {
  const measure = () => onHeight(el.offsetHeight)
  measure()
  if (typeof ResizeObserver === 'undefined') return () => {}
  const observer = new ResizeObserver(measure)
  observer.observe(el)
  return () => observer.disconnect()
}
