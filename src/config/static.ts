// Pictures packaged with the client, found by the names the screens use
// ("/static/job/product.png"). They are rendered as WebP: a name with another picture
// extension finds the WebP of the same drawing.
const files = import.meta.glob('../static/**/*.{webp,png,jpg,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

export function staticUrl(name: string): string {
  const path = name.replace(/^\/?static\//, '')
  return (
    files[`../static/${path}`] ??
    files[`../static/${path.replace(/\.(png|jpe?g)$/, '.webp')}`] ??
    ''
  )
}
