import { describe, expect, it } from 'vitest'
import { staticUrl } from './static'

describe('staticUrl', () => {
  it.each([
    ['/static/login/login_back.jpg', /login_back\.webp$/],
    ['/static/job/product.png', /product\.webp$/],
    ['static/null.png', /null\.webp$/],
    ['/static/usetip.webp', /usetip\.webp$/],
  ])('should find %s as its WebP', (name, file) => {
    expect(staticUrl(name)).toMatch(file)
  })

  it('should find nothing for a picture never drawn', () => {
    expect(staticUrl('/static/nowhere.png')).toBe('')
  })
})
