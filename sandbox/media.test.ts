/*
 * Checks how file names pick their looks and how drawn pictures are kept, by calling a Hono app in
 * process with mock painters that count the draws.
 */
import { Hono } from 'hono'
import { describe, expect, it, vi } from 'vitest'
import { png, seededLook, serveDrawnPictures } from './media.ts'

describe('drawn pictures', () => {
  it.each<[string, string | null]>([
    ['1.png', 'a'],
    ['3.png', 'c'],
    ['4.png', 'a'],
    ['9999.png', 'c'],
    ['0.png', null],
    ['01.png', null],
    ['10000.png', null],
    ['1.jpg', null],
    ['../1.png', null],
  ])('should take the look of %s in turn', (file, look) => {
    // With three looks, 4.png gives (4 - 1) % 3 = 0, so 'a' again, and 9999.png gives 9998 % 3 =
    // 2, so 'c'.
    expect(seededLook(file, ['a', 'b', 'c'])).toBe(look)
  })

  it('should draw a picture once, keep no name that draws nothing, and let it be kept a day', async () => {
    const app = new Hono()
    const dot = png(1, 1, () => [0, 0, 0])
    const drawFile = vi.fn((file: string) => (file === '1.png' ? dot : null))
    const drawDefault = vi.fn(() => dot)
    serveDrawnPictures(app, {
      defaultPath: '/pics/default.png',
      drawDefault,
      folder: '/pics/',
      drawFile,
    })

    // The second round shows what was kept: 1.png comes from memory, while 2.png drew null, was
    // not stored and is painted again.
    for (let i = 0; i < 2; i++) {
      const res = await app.request('/pics/1.png')
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
      expect(res.headers.get('cache-control')).toBe('public, max-age=86400')
      expect((await app.request('/pics/2.png')).status).toBe(404)
      expect((await app.request('/pics/default.png')).status).toBe(200)
    }
    expect(drawFile.mock.calls.map(([file]) => file)).toEqual(['1.png', '2.png', '2.png'])
    expect(drawDefault).toHaveBeenCalledTimes(1)
  })
})
