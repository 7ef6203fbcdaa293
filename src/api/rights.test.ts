/*
 * Checks who may call what, by running made-up accounts through `may`. The large table starts from
 * an operation's name and takes its right from the catalogue, so it fails both when the rule
 * behind a right changes and when an operation is given another right. The smaller groups pass a
 * right straight to `may`: they cover the forms in which flags and grants can arrive, and rights
 * that are decided by the role. Refusals matter as much as permissions here, so many rows differ
 * from a neighbour in just one flag, grant or role.
 */
import { describe, expect, it } from 'vitest'
import { catalogue, operationName, type OperationName } from './catalogue'
import { FLAGS, GRANTS, may, ROLE, type Flag, type Grant, type Holder } from './rights'

/** A holder of `role_id` with exactly the flags and grants named on. */
function holder(role_id: number, on: readonly (Flag | Grant)[]): Holder {
  // Names that are not in `on` are written as 0 instead of being left out. This matters for
  // `show_home`, which counts as on when it is missing.
  const pick = (names: readonly string[]) =>
    Object.fromEntries(names.map((n) => [n, on.includes(n as Flag | Grant) ? 1 : 0]))
  // The one list `on` serves both records: each keeps the names it knows, so a row can mix flags
  // and grants freely.
  return { role_id, flags: pick(FLAGS), grants: pick(GRANTS) }
}

/**
 * Finds the entry by its "group.name" text, so 'shop.createShopApi' gives `shopAdd` as set in the
 * shop operations. A name without an entry would throw here instead of passing as a refusal.
 */
const rightOf = (name: OperationName) => catalogue.find((op) => operationName(op) === name)!.right

const { main, shareholder, warehouse, subSupplier, finance, clerk, salesperson } = ROLE
/**
 * For rows that expect a refusal: with every flag on, the cause can only be the role or a grant,
 * not a screen that was left closed.
 */
const ALL_FLAGS = FLAGS

describe('the rights table: role × flags and grants × operation', () => {
  // The columns are the title, the role, what is switched on, the operation and the expected
  // result. For example, `shop.createShopApi` needs `shopAdd`: a clerk passes with `show_business`
  // and `add_role` together, and fails with either one alone.
  it.each<[string, number, readonly (Flag | Grant)[], OperationName, boolean]>([
    // The workbench groups: the flag alone opens a group's screens.
    [
      'a flag opens its screens',
      finance,
      ['show_statistics'],
      'statistics.fhGetProductMonth',
      true,
    ],
    ['a flag off closes them', finance, ['show_business'], 'statistics.fhGetProductMonth', false],
    ['even for the main account', main, ['show_home'], 'product.productListApi', false],
    ['home shows with its flag', clerk, ['show_home'], 'common.getCount', true],
    ['home hides when its flag is 0', clerk, ['show_business'], 'common.getCount', false],
    // Restaurants: the main account or the grant, on the business screens.
    ['the main account adds restaurants', main, ['show_business'], 'shop.createShopApi', true],
    [
      'a clerk with the grant adds',
      clerk,
      ['show_business', 'add_role'],
      'shop.createShopApi',
      true,
    ],
    ['a clerk without it does not', clerk, ['show_business'], 'shop.createShopApi', false],
    ['the grant without the screens does not', clerk, ['add_role'], 'shop.createShopApi', false],
    [
      'adding is no right to edit',
      salesperson,
      ['show_business', 'add_role'],
      'shop.shopUpdateApi',
      false,
    ],
    [
      'a sub-supplier with the grant edits',
      subSupplier,
      ['show_business', 'edit_role'],
      'shop.shopUpdateApi',
      true,
    ],
    ['a coupon sent is an edit', clerk, ['show_business'], 'shop.sendCouponApi', false],
    // Outbound and recovery: roles 0 and 2 always, others with the grant, on the screens.
    ['the main account releases', main, ['show_distribution'], 'order.AgreeRelease', true],
    [
      'the warehouse keeper releases',
      warehouse,
      ['show_distribution'],
      'order.DisagreeRelease',
      true,
    ],
    [
      'a clerk with the grant releases',
      clerk,
      ['show_distribution', 'is_privilege'],
      'order.AgreeRelease',
      true,
    ],
    ['a clerk without it does not', clerk, ['show_distribution'], 'order.AgreeRelease', false],
    ['nor the keeper without the screens', warehouse, ['show_home'], 'order.AgreeRelease', false],
    ['the keeper takes into stock', warehouse, ['show_distribution'], 'order.AgreeRecovery', true],
    [
      'a shareholder with the grant too',
      shareholder,
      ['show_distribution', 'is_laid'],
      'order.allStockIn',
      true,
    ],
    [
      'a release grant is no stock-in grant',
      clerk,
      ['show_distribution', 'is_privilege'],
      'order.allStockIn',
      false,
    ],
    [
      'a sub-supplier with the grant takes in',
      subSupplier,
      ['show_distribution', 'is_laid'],
      'order.AgreeRecovery',
      true,
    ],
    // The out-delivery review stands on "我的", whatever the workbench shows.
    [
      'a clerk with the grant reviews out-deliveries',
      clerk,
      ['is_privilege'],
      'order.AgreeWai',
      true,
    ],
    ['a clerk without it does not', clerk, [], 'order.DisagreeWai', false],
    ['nor a sub-supplier with it', subSupplier, ['is_privilege'], 'order.AgreeWai', false],
    ['a sub-supplier does not see the review', subSupplier, ALL_FLAGS, 'order.WaiList', false],
    // Accounts: the main account alone, from its account group.
    ['the main account keeps accounts', main, ['show_account'], 'manage.addAccount', true],
    ['not without its group', main, ['show_home'], 'manage.accountList', false],
    ['no shareholder keeps accounts', shareholder, ['show_account'], 'manage.delAccount', false],
    // Money: the wallet by role, revenue and credit by role and flag.
    ['the wallet is the sub-supplier’s', subSupplier, [], 'common.getWalletMainApi', true],
    ['the wallet is not the clerk’s', clerk, ALL_FLAGS, 'common.getWalletMainApi', false],
    ['finance sees credit', finance, ['show_home', 'credit_num'], 'common.getMerCreditApi', true],
    ['not without credit', main, ['show_home'], 'common.getMerCreditApi', false],
    ['not without home', finance, ['credit_num'], 'common.getMerShopCreditListApi', false],
    [
      'the warehouse keeper sees no credit',
      warehouse,
      ALL_FLAGS,
      'common.setMerShopCreditApi',
      false,
    ],
    ['only the main account sends a transfer again', finance, [], 'allinpay.reTransferApi', false],
    ['only the main account sets the service phone', main, [], 'common.postSetMerInfoPhone', true],
    // The drivers are picked on three groups' screens.
    ['drivers on the warning screens', clerk, ['show_maintain'], 'driver.driverListApi', true],
    [
      'drivers on the delivery screens',
      warehouse,
      ['show_distribution'],
      'driver.driverListApi',
      true,
    ],
    [
      'no drivers for the statistics alone',
      finance,
      ['show_statistics'],
      'driver.driverListApi',
      false,
    ],
    ['any account reads its own flags', salesperson, [], 'common.getFhMerManageAccountAuth', true],
  ])('%s', (_, role, on, name, allowed) => {
    expect(may(holder(role, on), rightOf(name))).toBe(allowed)
  })

  // These holders are written by hand because `holder` only produces the numbers 1 and 0. A grant
  // is on as '1' or true as well, but not as any other number: 2 is refused. The clerk is used
  // because main and warehouse need no grant for stock-in.
  it.each<[string, Holder, boolean]>([
    ['a grant as the text "1" counts', { role_id: clerk, grants: { is_laid: '1' } }, true],
    ['a grant as true counts', { role_id: clerk, grants: { is_laid: true } }, true],
    ['a grant as the text "0" does not', { role_id: clerk, grants: { is_laid: '0' } }, false],
    ['a grant of 2 is not on', { role_id: clerk, grants: { is_laid: 2 } }, false],
  ])('%s', (_, h, allowed) => {
    // Stock-in also needs the distribution screens, so their flag is added to every row and the
    // grant alone decides the result.
    const withScreens = { ...h, flags: { show_distribution: 1 } }
    expect(may(withScreens, 'stockIn')).toBe(allowed)
  })

  // `show_home` defaults the other way round from a grant: missing or empty leaves home open, and
  // it takes a 0 to hide it. Reading it like the grants would hide home from accounts whose flags
  // have not arrived.
  it.each<[string, Holder, boolean]>([
    ['home shows when its flag is missing', { role_id: clerk }, true],
    ['and when it is empty', { role_id: clerk, flags: { show_home: '' } }, true],
    ['it hides for the text "0"', { role_id: clerk, flags: { show_home: '0' } }, false],
  ])('%s', (_, h, allowed) => {
    expect(may(h, 'home')).toBe(allowed)
  })

  // These two rights split the wallet's figures by role. The shareholder gets the income but not
  // the order figures, so one right cannot stand in for the other.
  it.each<[string, number, 'walletIncome' | 'walletOrders', boolean]>([
    ['the shareholder sees the wallet’s income', shareholder, 'walletIncome', true],
    ['finance sees no income of the wallet', finance, 'walletIncome', false],
    ['the sub-supplier sees its orders', subSupplier, 'walletOrders', true],
    ['the shareholder sees no order figures', shareholder, 'walletOrders', false],
  ])('%s', (_, role, right, allowed) => {
    // The empty list sets all flags and grants to 0, so a true result shows that the role is
    // enough.
    expect(may(holder(role, []), right)).toBe(allowed)
  })

  it.each<[string, number, boolean]>([
    ['the route table is hidden from the sub-supplier', subSupplier, false],
    ['and shown to the warehouse keeper', warehouse, true],
  ])('%s', (_, role, allowed) => {
    // Again everything is off, which shows that the warehouse keeper needs no flag for the route
    // table.
    expect(may(holder(role, []), 'routeTable')).toBe(allowed)
  })

  it('counts boxes by hand only for who may take them in and is no sub-supplier', () => {
    // The keeper passes without `is_laid`, since the role itself may take goods in once the
    // distribution screens are open.
    expect(may(holder(warehouse, ['show_distribution']), 'countIn')).toBe(true)
    // The same role, flag and grant are allowed `order.AgreeRecovery` in the table above, so
    // `countIn` must be narrower than `stockIn`: merging the two would open counting by hand to
    // sub-suppliers.
    expect(may(holder(subSupplier, ['show_distribution', 'is_laid']), 'countIn')).toBe(false)
  })
})
