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
