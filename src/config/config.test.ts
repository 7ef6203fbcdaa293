/*
 * Compares the client's default product and shop picture paths with the sandbox's constants, so
 * changing a path on one side alone fails here.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_PRODUCT_PICTURE } from '../../sandbox/modules/product/pictures'
import { DEFAULT_SHOP_PICTURE } from '../../sandbox/modules/shop/pictures'
import { DEFAULT_IMAGES } from './config'

describe('default pictures', () => {
  it.each([
    ['product', DEFAULT_PRODUCT_PICTURE],
    ['shop', DEFAULT_SHOP_PICTURE],
  ] as const)('the sandbox keeps the %s picture where the client names it', (name, served) => {
    expect(DEFAULT_IMAGES[name]).toBe(served)
  })
})
