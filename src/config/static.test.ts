/*
 * Pins the three outcomes of looking a picture up by name: a WebP address, a drawing inlined as a
 * data URL, or an empty string.
 */
import { describe, expect, it } from 'vitest'
import { staticUrl } from './static'

describe('staticUrl', () => {
  it.each([
    ['/static/job/product.png', /product\.webp$/],
    ['static/null.png', /null\.webp$/],
    ['/static/job/header.webp', /header\.webp$/],
  ])('should find %s as its WebP', (name, file) => {
    expect(staticUrl(name)).toMatch(file)
  })

  it.each(['/static/customer/badge-daily.png', '/static/customer/badge-monthly.svg'])(
    'should find %s as its drawing, inline',
    (name) => {
      expect(staticUrl(name)).toMatch(/^data:image\/svg\+xml/)
    },
  )

  // The inline glob excludes the tabbar folder, so my_a.svg is not found even though other SVG
  // names are.
  it.each(['/static/nowhere.png', '/static/login/login_back.jpg', '/static/tabbar/my_a.svg'])(
    'should find nothing for %s, a picture it does not carry',
    (name) => {
      expect(staticUrl(name)).toBe('')
    },
  )
})
