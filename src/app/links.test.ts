/*
 * Checks which addresses `readLink` turns into a page and which it refuses, against the
 * application's own route table. Two tables of address strings run through it: the first compares
 * the url built again from the route and its parsed query, the second expects null. The remaining
 * cases hold the kept tab root and the guest flag to what the table says. A route renamed or given
 * other id rules in the table can therefore fail a case here.
 */
import { describe, expect, it } from 'vitest'
import { routes, screenOf } from '@/config/routes'
import { readLink } from './links'

// A route of the table whose screen is not built yet, while one is left.
const UNBUILT = routes.find((r) => !screenOf(r.path))?.path ?? '/pages/nowhere/index'

describe('the page an address names', () => {
  it.each([
    ['/pages/skuOut/detail?id=5', '/pages/skuOut/detail?id=5'],
    ['/pages/my/customer/edit?id=12', '/pages/my/customer/edit?id=12'],
    ['/pages/my/config/about', '/pages/my/config/about'],
    ['/pages/my/driver/edit', '/pages/my/driver/edit'],
    ['/pages/my/driver/edit?id=3', '/pages/my/driver/edit?id=3'],
    ['/pages/my/driver/payment?ids=3', '/pages/my/driver/payment?ids=3'],
    ['/pages/my/driver/payment?ids=3,14', '/pages/my/driver/payment?ids=3%2C14'],
    // Any other text rides along, encoded again.
    [
      '/pages/my/help/help?title=教程&url=https://x.test/v.mp4',
      '/pages/my/help/help?title=%E6%95%99%E7%A8%8B&url=https%3A%2F%2Fx.test%2Fv.mp4',
    ],
    ['/pages/my/merOrderHex?id=3&no=DH%2001', '/pages/my/merOrderHex?id=3&no=DH%2001'],
    // A tab root takes no query.
    ['/pages/my/my?x=1', '/pages/my/my'],
  ])('%s opens %s', (url, opens) => {
    expect(readLink({ url })?.url).toBe(opens)
  })

  // An optional id may be left out but not left empty: `id=` puts the name in the query, so it is
  // checked and refused. `3,,4` splits into `3`, an empty text and `4`, and one bad place refuses
  // the whole list. 9007199254740993 is 2^53 + 1, which a number would round to ...992, another
  // record's id.
  it.each([
    ['not in the table', '/pages/nowhere'],
    ['in the table, not built', UNBUILT],
    ['the login page', '/pages/login/login'],
    ['the out-of-service page', '/pages/error/index'],
    ['an id missing', '/pages/skuOut/detail'],
    ['an empty id', '/pages/skuOut/detail?id='],
    ['a zero id', '/pages/skuOut/detail?id=0'],
    ['a negative id', '/pages/skuIn/detail?id=-3'],
    ['a fraction', '/pages/my/outDelivery/detail?id=1.5'],
    ['a path in the id', '/pages/my/product/edit?id=1%2F..%2F2'],
    ['an id past exact numbers', '/pages/skuOut/detail?id=9007199254740993'],
    ['a bad article id', '/pages/my/config/userxieyi?xieyi=abc'],
    ['a restaurant to edit without its id', '/pages/my/customer/edit'],
    ['a restaurant to edit with a word for an id', '/pages/my/customer/edit?id=abc'],
    ['a screen file that is no route', '/pages/my/product/ProductForm'],
    ['a driver to edit with a word for an id', '/pages/my/driver/edit?id=abc'],
    ['a driver to edit with an empty id', '/pages/my/driver/edit?id='],
    ['a recharge for no drivers', '/pages/my/driver/payment'],
    ['a recharge with an empty place in its ids', '/pages/my/driver/payment?ids=3,,4'],
    ['a recharge with a word among its ids', '/pages/my/driver/payment?ids=3,x'],
  ])('%s opens nothing (%s)', (_, url) => {
    expect(readLink({ url })).toBeNull()
  })

  it('keeps the tab root the page stood over, when it is one', () => {
    expect(readLink({ url: '/pages/skuOut/detail?id=5', tab: '/pages/job/index' })).toEqual({
      route: '/pages/skuOut/detail',
      url: '/pages/skuOut/detail?id=5',
      isTab: false,
      tab: '/pages/job/index',
      guest: false,
    })
    // A kept tab that is no tab root is dropped without refusing the link: for a refused link
    // `?.tab` would be undefined, not null.
    expect(readLink({ url: '/pages/skuOut/index', tab: '/pages/skuOut/detail' })?.tab).toBeNull()
  })

  it.each([
    ['/pages/my/config/res', true],
    ['/pages/my/config/userxieyi?xieyi=2', true],
    ['/pages/my/config/editPassword', true],
    ['/pages/my/config/index', false],
  ])('%s opens without a login: %s', (url, guest) => {
    // A refused link would give undefined here, so `false` also proves that the page can be
    // opened, only not without a login.
    expect(readLink({ url })?.guest).toBe(guest)
  })
})
