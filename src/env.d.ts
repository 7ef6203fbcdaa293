/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these over as text, or undefined when a build leaves one out, so readers need a
   * fallback for each.
   */
  readonly VITE_HTTP_REQUEST_URL?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_MAP_URL?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_UPDATE_HOST?: string
  readonly VITE_IDEMPOTENCY_KEYS?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  readonly VITE_MINI_PROGRAM_URL?: string
  readonly VITE_PRODUCTION_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
