import { pictureIn } from './picture-names'

// Pictures packaged with the client, found by the names the screens use
// ("/static/job/product.png"). Most are rendered as WebP: a name with another picture
// extension finds the WebP of the same drawing. The small drawings ship as the SVG they
// are drawn in, inline: a few hundred bytes each, and no request of their own. The first
// screens (the login, home's header, the tab bar) and the usage tips carry their own
// drawings, so this table comes with neither the login nor home.
const files = import.meta.glob('../static/**/*.{webp,png,jpg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>
const inline = import.meta.glob(
  [
    '../static/**/*.svg',
    '!../static/{usetip,usetip2,pointer,index_top}.svg',
    '!../static/{login,tabbar}/*.svg',
  ],
  { eager: true, query: '?inline', import: 'default' },
) as Record<string, string>

export const staticUrl = (name: string): string =>
  pictureIn({ files, inline, prefix: '../static/' }, name)
