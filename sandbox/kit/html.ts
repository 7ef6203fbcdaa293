// The pages the sandbox serves beside the API (the payment mini program, the contract
// signing page, the exchange codes): each a whole page, every text put in it escaped.

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** A text, or an attribute's value, as HTML shows it and never runs it. */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ENTITIES[c])

export interface HtmlPage {
  title: string
  /** The page's style sheet. */
  style: string
  /** Written already: any text in it escaped by the caller. */
  body: string
  /** The page's script, as it stands. */
  script?: string
}

/** A phone-sized page in Chinese; it asks for no icon, so a browser logs no missing one. */
export function htmlPage({ title, style, body, script = '' }: HtmlPage): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="icon" href="data:,">
<style>
${style.trim()}
</style>
</head>
<body>
${body.trim()}
${script.trim() ? `<script>\n${script.trim()}\n</script>` : ''}
</body>
</html>`
}

/**
 * The browser side of a page's one action, to stand before the page's own script:
 * `postAction(button, texts, body, done)`. A tap posts `body` as JSON to the page's own
 * address with the button off, so it goes once; a refusal or no answer says why on the
 * page's `.state` line and gives the button back; a yes shows `texts.done` and runs `done`.
 */
export const POST_ACTION = `
function postAction(button, texts, body, done) {
  var state = document.querySelector('.state')
  function refused(message) {
    state.className = 'state bad'
    state.textContent = message || texts.failed
    button.disabled = false
  }
  button.addEventListener('click', function () {
    button.disabled = true
    state.className = 'state'
    state.textContent = texts.busy
    fetch(location.pathname, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body)
    })
      .then(function (r) { return r.json() })
      .then(function (answer) {
        if (!answer.ok) return refused(answer.message)
        state.textContent = texts.done
        done()
      })
      .catch(function () { refused() })
  })
}
`
