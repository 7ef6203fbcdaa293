/** Tables of packaged pictures, keyed by their path under `static/` with a prefix of the table's. */
export interface PictureTables {
  /** Files, by address. */
  files?: Record<string, string>
  /** Drawings inline, as data addresses. */
  inline: Record<string, string>
  /** What stands before the path under `static/` in the keys, as the glob wrote it. */
  prefix: string
}

/**
 * The picture a name ("/static/job/product.png") finds: the file itself, else the WebP of
 * the same drawing, else the drawing inline; empty when none is packaged.
 */
export function pictureIn(tables: PictureTables, name: string): string {
  const path = name.replace(/^\/?static\//, '')
  const drawing = path.replace(/\.(png|jpe?g|webp)$/, '')
  const { files = {}, inline, prefix } = tables
  return (
    files[`${prefix}${path}`] ??
    inline[`${prefix}${path}`] ??
    files[`${prefix}${drawing}.webp`] ??
    inline[`${prefix}${drawing}.svg`] ??
    ''
  )
}
