// Pictures packaged with the client, found by the names the screens use
// ("/static/job/product.png").
const files = import.meta.glob('../static/**/*.{png,jpg,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

export function staticUrl(name: string): string {
  const path = name.replace(/^\/?static\//, '')
  return files[`../static/${path}`] ?? ''
}
