// Avatars drawn on the spot: a head and shoulders on a round ground, in a colour per
// seeded account, and a grey one that a new account starts with.

import type { Hono } from 'hono'
import { png, seededLook, serveDrawnPictures } from '../../media.ts'
import { AVATARS, DEFAULT_AVATAR } from '../core/index.ts'

type RGB = [number, number, number]

const GROUNDS: RGB[] = [
  [170, 228, 32],
  [72, 149, 239],
  [242, 153, 74],
  [155, 89, 182],
  [26, 188, 156],
  [214, 69, 65],
  [241, 196, 15],
  [52, 73, 94],
]
const GREY: RGB = [190, 196, 184]

/** A person in a 160 px square: a pale head and shoulders on a circle of `ground`. */
export function drawAvatar(ground: RGB, size = 160): Buffer {
  const white: RGB = [250, 250, 246]
  const page: RGB = [243, 245, 238]
  return png(size, size, (px, py) => {
    const x = (px / size) * 100
    const y = (py / size) * 100
    const inCircle = (x - 50) ** 2 + (y - 50) ** 2 <= 48 ** 2
    if (!inCircle) return page
    if ((x - 50) ** 2 + (y - 40) ** 2 <= 16 ** 2) return white
    if ((x - 50) ** 2 / 30 ** 2 + (y - 88) ** 2 / 26 ** 2 <= 1) return white
    return ground
  })
}

export function avatarRoutes(app: Hono): void {
  serveDrawnPictures(app, {
    defaultPath: DEFAULT_AVATAR,
    drawDefault: () => drawAvatar(GREY),
    folder: AVATARS,
    drawFile: (file) => {
      const ground = seededLook(file, GROUNDS)
      return ground ? drawAvatar(ground) : null
    },
  })
}
