import { describe, expect, it } from 'vitest'
import { may, ROLE, type Holder, type Right } from './rights'

const as = (role_id: number, more: Omit<Holder, 'role_id'> = {}): Holder => ({ role_id, ...more })

describe('the rights table', () => {
  it.each<[string, Holder, Right, boolean]>([
    ['the main account releases without the grant', as(ROLE.main), 'release', true],
    [
      'the warehouse keeper takes into stock without the grant',
      as(ROLE.warehouse),
      'stockIn',
      true,
    ],
    ['a clerk without the grant may not release', as(ROLE.clerk), 'release', false],
    [
      'a clerk with the grant may release',
      as(ROLE.clerk, { grants: { is_privilege: 1 } }),
      'release',
      true,
    ],
    [
      'a grant as the text "1" counts',
      as(ROLE.clerk, { grants: { is_laid: '1' } }),
      'stockIn',
      true,
    ],
    [
      'a grant as the text "0" does not',
      as(ROLE.clerk, { grants: { is_laid: '0' } }),
      'stockIn',
      false,
    ],
    ['a grant of 2 is not on', as(ROLE.clerk, { grants: { add_role: 2 } }), 'shopAdd', false],
    ['the main account adds restaurants without the grant', as(ROLE.main), 'shopAdd', true],
    [
      'adding is no right to edit',
      as(ROLE.salesperson, { grants: { add_role: 1 } }),
      'shopEdit',
      false,
    ],
    [
      'a flag opens its group',
      as(ROLE.finance, { flags: { show_statistics: 1 } }),
      'statistics',
      true,
    ],
    ['a flag left out closes its group', as(ROLE.main), 'business', false],
    ['home shows when its flag is missing', as(ROLE.clerk), 'home', true],
    ['home hides when its flag is 0', as(ROLE.clerk, { flags: { show_home: 0 } }), 'home', false],
    [
      'revenue needs the role and credit',
      as(ROLE.finance, { flags: { credit_num: 1 } }),
      'revenue',
      true,
    ],
    [
      'revenue is hidden from the warehouse',
      as(ROLE.warehouse, { flags: { credit_num: 1 } }),
      'revenue',
      false,
    ],
    [
      'revenue is hidden without credit',
      as(ROLE.main, { flags: { credit_num: 0 } }),
      'revenue',
      false,
    ],
    ['the wallet is the sub-supplier’s too', as(ROLE.subSupplier), 'wallet', true],
    ['the wallet is not the clerk’s', as(ROLE.clerk), 'wallet', false],
    [
      'only the main account manages accounts',
      as(ROLE.shareholder, { flags: { show_account: 1 } }),
      'accounts',
      false,
    ],
    ['only the main account sends a transfer again', as(ROLE.main), 'retransfer', true],
    ['the shareholder sees the wallet’s income', as(ROLE.shareholder), 'walletIncome', true],
    ['finance sees no income of the wallet', as(ROLE.finance), 'walletIncome', false],
    ['the sub-supplier sees its orders', as(ROLE.subSupplier), 'walletOrders', true],
    ['the shareholder sees no order figures', as(ROLE.shareholder), 'walletOrders', false],
    [
      'a sub-supplier with the grant takes into stock',
      as(ROLE.subSupplier, { grants: { is_laid: 1 } }),
      'stockIn',
      true,
    ],
    [
      'but counts no returned boxes by hand',
      as(ROLE.subSupplier, { grants: { is_laid: 1 } }),
      'countIn',
      false,
    ],
    ['the warehouse keeper counts them', as(ROLE.warehouse), 'countIn', true],
    [
      'the out-delivery review is not the sub-supplier’s',
      as(ROLE.subSupplier),
      'outDelivery',
      false,
    ],
    ['the out-delivery review is the clerk’s', as(ROLE.clerk), 'outDelivery', true],
    ['the route table is hidden from the sub-supplier', as(ROLE.subSupplier), 'routeTable', false],
    [
      'the account group follows its flag',
      as(ROLE.clerk, { flags: { show_account: '1' } }),
      'accountMenu',
      true,
    ],
    ['only the main account sets the service phone', as(ROLE.finance), 'servicePhone', false],
  ])('%s', (_, holder, right, allowed) => {
    expect(may(holder, right)).toBe(allowed)
  })
})
