import { apiBase, imageHost } from '@/config/config'
import { browserWindow, pageOrigin } from '@/platform/globals'
import { isWebAddress } from '@/platform/system'
import createDOMPurify, { type DOMPurify } from 'dompurify'

// Rich text comes from the server (articles, release notes) and is shown with v-html,
// so it passes here first: markup for reading stays, anything that runs or embeds goes.

const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'base',
  'link',
  'meta',
  'form',
  'input',
  'button',
  'textarea',
  'select',
]

// Pictures may come from web addresses or the client's own origin; below, only those of
// the API server and the picture host stay. Links are cut down further below: only a web
// page opens, beside the client.
const ALLOWED_URI_REGEXP = /^(?:https?:|mailto:|tel:|#|\/(?!\/))/i

let purifier: DOMPurify | null = null

function instance(): DOMPurify | null {
  if (purifier) return purifier
  const win = browserWindow()
  if (!win) return null
  const p = createDOMPurify(win)
  if (!p.isSupported) return null
  purifier = p
  return p
}

function escapeText(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  )
}

const originOf = (address: string): string | null => {
  try {
    return new URL(address, pageOrigin() || undefined).origin
  } catch {
    return null
  }
}

/**
 * Whatever loads by itself from a host of its choosing (a picture, a video, its poster)
 * would tell that host who reads what, and when: only our own hosts stay.
 */
function keepOwnMedia(body: Element): void {
  const own = new Set([pageOrigin(), originOf(apiBase()), originOf(imageHost())])
  const ours = (address: string) => own.has(originOf(address))
  for (const el of Array.from(body.querySelectorAll('img, video, audio, source, track'))) {
    const src = el.getAttribute('src')
    if (src !== null && !ours(src)) {
      el.remove()
      continue
    }
    const poster = el.getAttribute('poster')
    if (poster !== null && !ours(poster)) el.removeAttribute('poster')
  }
}

/**
 * Server markup made safe to render: no scripts, event attributes, `javascript:` or
 * other odd addresses, frames, embedded objects, forms or style sheets, and no pictures
 * from hosts other than ours. Where no DOM
 * is at hand to clean it, the markup is shown as plain text rather than trusted.
 */
export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const p = instance()
  if (!p) return escapeText(html)
  const body = p.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'formaction', 'xlink:href'],
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: false,
    // An id or name would otherwise shadow the page's own globals (`<a id="x">` is window.x).
    SANITIZE_NAMED_PROPS: true,
    RETURN_DOM: true,
  })
  if (!body) return ''
  for (const link of Array.from(body.querySelectorAll('a, area'))) {
    if (isWebAddress(link.getAttribute('href'))) {
      // A web page opens beside the client, never in its place, and cannot reach back.
      link.setAttribute('target', '_blank')
      link.setAttribute('rel', 'noopener noreferrer')
    } else {
      // "#", a relative address or any other scheme would open the client again or
      // nothing useful: the words stay, the link goes.
      link.replaceWith(...Array.from(link.childNodes))
    }
  }
  keepOwnMedia(body)
  return body.innerHTML
}
