// Restaurant pictures drawn on the spot: a shop front under a striped awning, in the
// colours of each seeded restaurant, and a grey one that a new restaurant starts with.

import { png, seededLook } from '../../media.ts'

type RGB = [number, number, number]

/** Where the sandbox serves restaurant pictures; the default one the client names. */
export const SHOP_PICTURES = '/uploads/shop/'
export const DEFAULT_SHOP_PICTURE = '/uploads/default/shop.png'

/** Awning colours, one per seeded restaurant in turn. */
const AWNINGS: RGB[] = [
  [214, 69, 65],
  [170, 228, 32],
  [242, 153, 74],
  [72, 149, 239],
  [155, 89, 182],
  [26, 188, 156],
]

const GREY: RGB = [190, 196, 184]

/** The seeded picture of restaurant `n` (from 1), as the shop row keeps it. */
export const seedShopPicture = (n: number) => `${SHOP_PICTURES}${n}.png`

/** A shop front in a 240 px square; stripes of `awning` and white. */
export function drawShop(awning: RGB, size = 240): Buffer {
  const ground: RGB = [243, 245, 238]
  const wall: RGB = [225, 230, 215]
  const door: RGB = [201, 209, 188]
  const glass: RGB = [255, 255, 255]
  const frame: RGB = [176, 186, 160]
  return png(size, size, (px, py) => {
    // In a 0–100 square.
    const x = (px / size) * 100
    const y = (py / size) * 100
    const stripe = Math.floor((x - 16) / 11.33)
    // The awning's scalloped edge: a half circle under each stripe.
    const cx = 16 + (stripe + 0.5) * 11.33
    if (x >= 16 && x < 84 && y >= 26 && y < 34) return stripe % 2 ? glass : awning
    if (x >= 16 && x < 84 && y >= 34 && (x - cx) ** 2 + (y - 34) ** 2 <= 5.6 ** 2) {
      return stripe % 2 ? glass : awning
    }
    if (x >= 20 && x < 80 && y >= 34 && y < 80) {
      if (x >= 27 && x < 43 && y >= 52) return door
      if (x >= 50 && x < 74 && y >= 50 && y < 66) {
        return Math.abs(x - 62) < 0.8 || Math.abs(y - 58) < 0.8 ? frame : glass
      }
      return wall
    }
    if (y >= 80 && y < 83 && x >= 12 && x < 88) return frame
    return ground
  })
}

/** The picture behind a file name of SHOP_PICTURES ("3.png"), or null for none. */
export function drawSeedShop(file: string): Buffer | null {
  const awning = seededLook(file, AWNINGS)
  return awning ? drawShop(awning) : null
}

export const drawDefaultShop = () => drawShop(GREY)
