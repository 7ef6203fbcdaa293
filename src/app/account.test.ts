import { describe, expect, it } from 'vitest'
import { setupScreenTest } from './testing'
import { mayApprove, readAccount } from './account'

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

  it('reads rights as 1 or not, whatever form they were stored in', () => {
    setupScreenTest({ storage: { add_role: '1', edit_role: 0, is_privilege: 1, is_laid: 'yes' } })
    expect(readAccount().rights).toEqual({ add: true, edit: false, release: true, stockIn: false })
  })

  it('falls back to the stored flags', () => {
    setupScreenTest({ storage: { visible: { show_home: 1 } } })
    expect(readAccount().visible).toEqual({ show_home: 1 })
  })
})

describe('mayApprove', () => {
  it.each([
    [0, false, true],
    [2, false, true],
    [1, false, false],
    [1, true, true],
    [5, 1, true],
    [3, 0, false],
  ])('role %i with right %s: %s', (role, right, expected) => {
    expect(mayApprove(role, right)).toBe(expected)
  })
})
