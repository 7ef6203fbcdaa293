// The browser's globals for the layers above, which may not name them: absent under a
// non-browser host (tests, a native shell), so callers get null or an empty text.

export const browserWindow = (): (Window & typeof globalThis) | null =>
  typeof window === 'undefined' ? null : window

/** Scheme and host the client was served from; empty outside a browser. */
export const pageOrigin = (): string => (typeof location === 'undefined' ? '' : location.origin)
