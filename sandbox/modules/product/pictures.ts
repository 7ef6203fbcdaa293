// Product pictures drawn on the spot: plates, bowls, cups and spoons on a soft ground,
// for the seeded products and the default picture a new product starts with.

import { png } from '../../media.ts'

type RGB = [number, number, number]

/** A shape: whether a point (in a 0–100 square) lies inside it. */
type Inside = (x: number, y: number) => boolean

const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Inside =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1

const box =
  (left: number, top: number, width: number, height: number): Inside =>
  (x, y) =>
    x >= left && x <= left + width && y >= top && y <= top + height

/** Within `width` of the segment from (x1, y1) to (x2, y2). */
const stroke =
  (x1: number, y1: number, x2: number, y2: number, width: number): Inside =>
  (x, y) => {
    const dx = x2 - x1
    const dy = y2 - y1
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)))
    return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= width / 2
  }

const ring =
  (cx: number, cy: number, r: number, width: number): Inside =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2

const below =
  (shape: Inside, line: number): Inside =>
  (x, y) =>
    y >= line && shape(x, y)

/** Shapes painted in order, each over the ones before. */
type Layer = [Inside, RGB]

export interface Palette {
  ground: RGB
  body: RGB
  shade: RGB
  accent: RGB
}

const WHITE: RGB = [252, 252, 250]

const plate = (p: Palette, cx = 50, cy = 56, r = 34): Layer[] => [
  [ellipse(cx + 2, cy + 4, r, r * 0.96), p.shade],
  [ellipse(cx, cy, r, r), WHITE],
  [ring(cx, cy, r * 0.78, 2.2), p.accent],
  [ellipse(cx, cy, r * 0.62, r * 0.62), p.body],
]

const bowl = (p: Palette, cx = 50, cy = 46, w = 34): Layer[] => [
  [ellipse(cx + 2, cy + w * 0.95, w * 0.8, w * 0.16), p.shade],
  [below(ellipse(cx, cy, w, w * 0.9), cy), WHITE],
  [box(cx - w * 0.32, cy + w * 0.82, w * 0.64, w * 0.12), WHITE],
  [ellipse(cx, cy, w, w * 0.26), p.accent],
  [ellipse(cx, cy, w * 0.9, w * 0.2), p.body],
]

const cup = (p: Palette, cx = 50, cy = 54): Layer[] => [
  [ellipse(cx + 2, cy + 24, 24, 5), p.shade],
  [ring(cx + 20, cy + 2, 9, 4.5), WHITE],
  [box(cx - 18, cy - 20, 36, 42), WHITE],
  [ellipse(cx, cy + 22, 18, 4), WHITE],
  [box(cx - 18, cy - 6, 36, 5), p.accent],
  [ellipse(cx, cy - 20, 18, 5), p.body],
]

const spoon = (p: Palette, x = 78, y = 24): Layer[] => [
  [stroke(x, y + 14, x + 8, y + 60, 4), WHITE],
  [ellipse(x - 1, y + 6, 7, 11), WHITE],
  [ellipse(x - 1, y + 6, 5, 8.5), p.body],
]

const chopsticks = (p: Palette): Layer[] => [
  [stroke(16, 86, 84, 14, 3.2), p.accent],
  [stroke(24, 90, 90, 20, 3.2), p.accent],
]

export type Drawing = 'plate' | 'bowl' | 'cup' | 'set' | 'hotpot' | 'kids'

const DRAWINGS: Record<Drawing, (p: Palette) => Layer[]> = {
  plate: (p) => [...plate(p), ...chopsticks(p)],
  bowl: (p) => bowl(p, 50, 42, 36),
  cup: (p) => cup(p),
  set: (p) => [...plate(p, 44, 56, 32), ...spoon(p)],
  hotpot: (p) => [...bowl(p, 50, 40, 40), ...chopsticks(p)],
  kids: (p) => [...bowl(p, 38, 48, 24), ...spoon(p, 74, 30)],
}

// Each pixel is the mean of four samples, so edges come out smooth.
const SAMPLES = [0.25, 0.75]

/** A square PNG of `size` pixels. */
export function drawProduct(drawing: Drawing, palette: Palette, size = 240): Buffer {
  const layers = DRAWINGS[drawing](palette)
  const colourAt = (x: number, y: number): RGB => {
    let colour = palette.ground
    for (const [inside, c] of layers) if (inside(x, y)) colour = c
    return colour
  }
  const unit = 100 / size
  return png(size, size, (px, py) => {
    const sum = [0, 0, 0]
    for (const sx of SAMPLES) {
      for (const sy of SAMPLES) {
        const c = colourAt((px + sx) * unit, (py + sy) * unit)
        sum[0] += c[0]
        sum[1] += c[1]
        sum[2] += c[2]
      }
    }
    return [sum[0] / 4, sum[1] / 4, sum[2] / 4]
  })
}

export const PALETTES = {
  green: {
    ground: [226, 240, 200],
    body: [236, 246, 220],
    shade: [200, 218, 172],
    accent: [127, 184, 0],
  },
  blue: {
    ground: [214, 230, 246],
    body: [230, 240, 250],
    shade: [184, 204, 226],
    accent: [64, 128, 200],
  },
  orange: {
    ground: [250, 228, 204],
    body: [252, 240, 226],
    shade: [228, 200, 170],
    accent: [230, 130, 40],
  },
  red: {
    ground: [246, 214, 210],
    body: [252, 232, 228],
    shade: [222, 184, 178],
    accent: [204, 64, 52],
  },
  grey: {
    ground: [236, 238, 233],
    body: [244, 245, 242],
    shade: [214, 218, 208],
    accent: [170, 176, 164],
  },
} satisfies Record<string, Palette>

/** The picture a new product starts with: a plain grey plate. */
export const drawDefaultProduct = () => drawProduct('plate', PALETTES.grey)

export type PaletteName = keyof typeof PALETTES

/** A seeded product's picture: what is drawn, in which colours ("bowl-blue"). */
export type SeedPicture = `${Drawing}-${PaletteName}`

/** Where the sandbox serves pictures: uploaded ones, the seeded ones and the default. */
export const PICTURES_PATH = '/uploads/'
export const SEED_PICTURES = `${PICTURES_PATH}seed/`
/** The client's setting for a new product's picture names this path on the image host. */
export const DEFAULT_PRODUCT_PICTURE = `${PICTURES_PATH}default/product.png`

/** The path a seeded product keeps as its picture. */
export const seedPicture = (picture: SeedPicture) => `${SEED_PICTURES}${picture}.png`

/** The seeded picture a file name ("bowl-blue.png") stands for, drawn; null for none. */
export function drawSeedPicture(file: string): Buffer | null {
  const match = /^([a-z]+)-([a-z]+)\.png$/.exec(file)
  if (!match) return null
  const [, drawing, palette] = match
  if (!Object.hasOwn(DRAWINGS, drawing) || !Object.hasOwn(PALETTES, palette)) return null
  return drawProduct(drawing as Drawing, PALETTES[palette as PaletteName])
}
