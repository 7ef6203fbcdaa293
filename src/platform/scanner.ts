import type { ScanOptions, Scanner } from './types'

/**
 * The web scanner. The viewfinder and the code reader are loaded when a scan starts, so
 * no screen carries them; one viewfinder at a time (a second tap joins the open one).
 */
export function createWebScanner(): Scanner {
  let open: Promise<string | null> | null = null
  return {
    scan(options: ScanOptions = {}) {
      open ??= import('./scanner-view')
        .then((m) => m.showScanner(options))
        .finally(() => (open = null))
      return open
    },
  }
}
