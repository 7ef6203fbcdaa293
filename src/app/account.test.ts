/*
 * Checks how stored login values become an account, and how that account answers the rights table.
 * Each case fills the storage first, because `readAccount` reads it through the platform at the
 * moment of the call. The second group runs the whole path: storage, `readAccount`, `holderOf`,
 * then `may`.
 */
import { describe, expect, it } from 'vitest'
import { setupScreenTest } from './testing'
import { may, type Right } from '@/api/rights'
import { holderOf, readAccount } from './account'

describe('readAccount', () => {
  it.each([
    [{}, 0, 1],
    [{ role_id: 2 }, 2, 2],
    [{ role_id: '3', account_type: '1' }, 3, 1],
    [{ role_id: 'x', account_type: 2 }, 0, 2],
    [{ role_id: 1.5 }, 0, 1],
  ])('reads role and type from %o', (storage, roleId, accountType) => {
    setupScreenTest({ storage })
    const a = readAccount()
    expect(a.roleId).toBe(roleId)
    expect(a.accountType).toBe(accountType)
  })

  it('reads grants as 1 or not, whatever form they were stored in', () => {
    // The text 'yes' becomes NaN as a number, which counts as 0, so `is_laid` comes out off.
    setupScreenTest({ storage: { add_role: '1', edit_role: 0, is_privilege: 1, is_laid: 'yes' } })
    expect(readAccount().grants).toEqual({ add_role: 1, edit_role: 0, is_privilege: 1, is_laid: 0 })
  })

  it('falls back to the stored flags', () => {
    setupScreenTest({ storage: { visible: { show_home: 1 } } })
    expect(readAccount().visible).toEqual({ show_home: 1 })
  })
})

describe('holderOf', () => {
  const SCREENS = { show_business: 1, show_distribution: 1 }
  // What a screen's own answer says of a grant wins over what the login stored.
  it.each<[Record<string, unknown>, Record<string, unknown>, Right, boolean]>([
    [{ role_id: 0, visible: SCREENS }, {}, 'release', true],
    [{ role_id: 2, visible: SCREENS }, { is_laid: 0 }, 'stockIn', true],
    [{ role_id: 5, is_privilege: 1, visible: SCREENS }, {}, 'release', true],
    [{ role_id: 5, is_privilege: 1, visible: SCREENS }, { is_privilege: 0 }, 'release', false],
    [{ role_id: 1, visible: SCREENS }, { is_laid: '1' }, 'stockIn', true],
    [{ role_id: 6, add_role: 0, visible: SCREENS }, { add_role: 1 }, 'shopAdd', true],
    // The stored flags count too: no grant acts where its screens are hidden.
    [{ role_id: 0 }, {}, 'release', false],
    [{ role_id: 3 }, {}, 'wallet', true],
    [{ role_id: 5, visible: { show_business: 1 } }, {}, 'business', true],
    [{ role_id: 5, visible: { show_home: 0 } }, {}, 'home', false],
  ])('stored %j, answered %j: %s is %s', (storage, answered, right, allowed) => {
    setupScreenTest({ storage })
    // The screen's answers are spread over the stored grants, so a stored `is_privilege` of 1
    // answered with 0 refuses `release` to role 5. Roles 0 and 2 need no grant, yet role 0 without
    // `show_distribution` is still refused.
    expect(may(holderOf(readAccount(), answered), right)).toBe(allowed)
  })
})
