import type { Platform } from './types'

export type * from './types'

let current: Platform | null = null

export function installPlatform(platform: Platform): Platform {
  current = platform
  return platform
}

export function usePlatform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

/** Resolves after `ms` on the platform's clock. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => usePlatform().setTimeout(resolve, ms))
}
