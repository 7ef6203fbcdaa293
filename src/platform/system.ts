import { takeNewestBuild } from './service-worker'
import type { Device, PlatformName, Push, System, Update } from './types'

export function platformNameOf(userAgent: string): PlatformName {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'other'
}

export function createWebSystem(onExit: () => void): System {
  return {
    statusBarHeight() {
      // The safe-area inset stands in for the status bar of an immersive window.
      const probe = document.createElement('div')
      probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden'
      document.body.appendChild(probe)
      const h = probe.getBoundingClientRect().height
      probe.remove()
      return h
    },
    platformName: () => platformNameOf(navigator.userAgent),
    exit: onExit,
  }
}

/** On the web nobody delivers pushes: the alias is only kept. */
export function createWebPush(): Push & { alias: string | null } {
  const push = {
    alias: null as string | null,
    bindAlias(alias: string) {
      push.alias = alias
    },
    unbindAlias(alias: string) {
      if (push.alias === alias) push.alias = null
    },
  }
  return push
}

export function createWebDevice(): Device {
  return {
    async setClipboard(text) {
      try {
        await navigator.clipboard.writeText(text)
        return true
      } catch {
        return false
      }
    },
    makePhoneCall(phone) {
      window.location.href = `tel:${encodeURIComponent(phone)}`
    },
    async saveFile(name, content, type) {
      try {
        const url = URL.createObjectURL(new Blob([content], { type }))
        const link = document.createElement('a')
        link.href = url
        link.download = name
        link.rel = 'noopener'
        document.body.append(link)
        link.click()
        link.remove()
        // The download has taken the file by the next turn; the address is freed after.
        setTimeout(() => URL.revokeObjectURL(url), 1000)
        return true
      } catch {
        return false
      }
    },
  }
}

/** An absolute http or https address: the only kind the client opens or downloads. */
export const isWebAddress = (url: unknown): url is string =>
  typeof url === 'string' && /^https?:\/\/[^\s/]/i.test(url.trim())

// Every update package is a ZIP archive: it starts with a local file header.
const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04]

async function isPackage(file: Blob): Promise<boolean> {
  if (file.size <= ZIP_MAGIC.length) return false
  const head = new Uint8Array(await file.slice(0, ZIP_MAGIC.length).arrayBuffer())
  return ZIP_MAGIC.every((b, i) => head[i] === b)
}

/**
 * On the web nothing downloaded is ever run. "Installing" a resource package checks
 * that a whole package arrived (a ZIP archive, not an error page or an empty body);
 * the restart then reloads the client from its own origin, which serves the new build.
 */
export function createWebUpdate(timeout = 60000): Update {
  return {
    openUrl(url) {
      if (isWebAddress(url)) window.open(url, '_blank', 'noopener')
    },
    async download(url) {
      if (!isWebAddress(url)) return null
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), timeout)
      try {
        const res = await fetch(url, { cache: 'no-store', signal: abort.signal })
        return { status: res.status, file: res.ok ? await res.blob() : undefined }
      } catch {
        return null
      } finally {
        clearTimeout(timer)
      }
    },
    install: isPackage,
    restart() {
      // The entry without query or hash: the page stack starts again from the home page.
      void takeNewestBuild().finally(() => window.location.replace(window.location.pathname))
    },
  }
}
