import { browserWindow } from '@/platform/globals'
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

// Links and pictures may point at web pages, mail and phone numbers, or stay in the page.
const ALLOWED_URI_REGEXP = /^(?:https?:|mailto:|tel:|#|\/(?!\/))/i

let purifier: DOMPurify | null = null

function instance(): DOMPurify | null {
  if (purifier) return purifier
  const win = browserWindow()
  if (!win) return null
  const p = createDOMPurify(win)
  if (!p.isSupported) return null
  // A link must not replace the client: it opens beside it.
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

function escapeText(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  )
}

/**
 * Server markup made safe to render: no scripts, event attributes, `javascript:` or
 * other odd addresses, frames, embedded objects, forms or style sheets. Where no DOM
 * is at hand to clean it, the markup is shown as plain text rather than trusted.
 */
export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const p = instance()
  if (!p) return escapeText(html)
  return p.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR: ['srcset', 'formaction', 'xlink:href'],
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: false,
  })
}
