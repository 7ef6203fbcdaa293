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

  it.each(['/static/login/login_back.jpg', '/static/index_top.png', '/static/tabbar/my_a.svg'])(
    'should find %s as its drawing, inline',
    (name) => {
      expect(staticUrl(name)).toMatch(/^data:image\/svg\+xml/)
    },
  )

  it('should find nothing for a picture never drawn', () => {
    expect(staticUrl('/static/nowhere.png')).toBe('')
  })
})
