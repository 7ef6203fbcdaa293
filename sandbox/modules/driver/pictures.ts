// Driver pictures drawn on the spot: a driver in a cap and jacket over a soft ground, in
// the colours of each seeded driver, and a grey one that a new driver starts with.

import { png, seededLook } from '../../media.ts'

type RGB = [number, number, number]

/** Where the sandbox serves driver pictures; the default one the client names. */
export const DRIVER_PICTURES = '/uploads/driver/'
export const DEFAULT_DRIVER_PICTURE = '/uploads/default/driver.png'

interface Look {
  ground: RGB
  jacket: RGB
  cap: RGB
}

/** One look per seeded driver in turn. */
const LOOKS: Look[] = [
  { ground: [226, 240, 203], jacket: [47, 125, 50], cap: [170, 228, 32] },
  { ground: [214, 230, 248], jacket: [40, 92, 160], cap: [72, 149, 239] },
  { ground: [250, 226, 204], jacket: [196, 98, 36], cap: [242, 153, 74] },
  { ground: [236, 222, 244], jacket: [118, 62, 150], cap: [155, 89, 182] },
  { ground: [210, 240, 232], jacket: [20, 128, 108], cap: [26, 188, 156] },
  { ground: [248, 214, 212], jacket: [160, 46, 42], cap: [214, 69, 65] },
]

const GREY: Look = { ground: [232, 234, 228], jacket: [150, 156, 146], cap: [190, 196, 184] }

const SKIN: RGB = [244, 208, 176]
const HAIR: RGB = [64, 52, 44]
const WHITE: RGB = [255, 255, 255]

/** The seeded picture of driver `n` (from 1), as the driver row keeps it. */
export const seedDriverPicture = (n: number) => `${DRIVER_PICTURES}${n}.png`

const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1

/** A driver's head and shoulders in a square of `size` pixels. */
export function drawDriver(look: Look, size = 240): Buffer {
  return png(size, size, (px, py) => {
    // In a 0–100 square.
    const x = (px / size) * 100
    const y = (py / size) * 100
    // Shoulders: the jacket, with its white collar opening.
    if (inEllipse(x, y, 50, 100, 40, 30)) {
      if (Math.abs(x - 50) < 9 - (y - 70) * 0.3 && y < 84) return WHITE
      return look.jacket
    }
    // Neck, under the face.
    if (x > 43 && x < 57 && y > 58 && y < 72) return SKIN
    // The cap: crown over the forehead and the peak in front.
    if (inEllipse(x, y, 50, 36, 21, 15) && y < 36) return look.cap
    if (inEllipse(x, y, 56, 36, 22, 4.5)) return look.cap
    if (inEllipse(x, y, 50, 46, 18, 21)) {
      // Hair at the sides under the cap, eyes and a smile.
      if (y < 44 && Math.abs(x - 50) > 14) return HAIR
      if (inEllipse(x, y, 43, 47, 1.8, 2.2) || inEllipse(x, y, 57, 47, 1.8, 2.2)) return HAIR
      if (y > 55 && y < 57.5 && Math.abs(x - 50) < 6 - (y - 55) * 1.2) return HAIR
      return SKIN
    }
    return look.ground
  })
}

/** The picture behind a file name of DRIVER_PICTURES ("3.png"), or null for none. */
export function drawSeedDriver(file: string): Buffer | null {
  const look = seededLook(file, LOOKS)
  return look ? drawDriver(look) : null
}

export const drawDefaultDriver = () => drawDriver(GREY)
