// Pictures packaged with the client, found by the names the screens use
// ("/static/job/product.png"). Most are rendered as WebP: a name with another picture
// extension finds the WebP of the same drawing. The small drawings of the first screens
// (the login, the tab bar, home's header) ship as the SVG they are drawn in, inline: a few
// hundred bytes each, and no request of their own. The usage tips carry their own
// drawings (src/components/uni-popup/usage-tips.vue), so the login does not.
const files = import.meta.glob('../static/**/*.{webp,png,jpg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>
const inline = import.meta.glob(['../static/**/*.svg', '!../static/{usetip,usetip2,pointer}.svg'], {
  eager: true,
  query: '?inline',
  import: 'default',
}) as Record<string, string>

export function staticUrl(name: string): string {
  const path = name.replace(/^\/?static\//, '')
  const drawing = path.replace(/\.(png|jpe?g|webp)$/, '')
  return (
    files[`../static/${path}`] ??
    inline[`../static/${path}`] ??
    files[`../static/${drawing}.webp`] ??
    inline[`../static/${drawing}.svg`] ??
    ''
  )
}
