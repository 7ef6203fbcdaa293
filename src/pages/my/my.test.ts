/*
 * Runs the "我的" page logic on a mounted test screen, with the server's answers set by path, and
 * checks the state it exposes, the requests it sends and the pages it opens. Tests that open the
 * page start from a logged-in account whose requests succeed, then replace single answers. An
 * answer must be replaced before the load or show that asks for it, and a code queued before the
 * scan starts. The last part follows a scanned text through the server's check to the write-off
 * page.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, loggedIn, type LoggedIn } from '@/app/testing'
import { buildTabEntries } from '@/components/tabbar/entries'
import { SERVICE_PHONE } from '@/config/config'
import { nameLine, splitScan, useMy } from './my'

const RED = 'mer/order/red'
const INFO = 'mer/info'
const SHOW = 'api/edition/info'
const WALLET = 'mer/get_wallet_main'
const SETUP = 'mer/title_case'
const DETAIL = 'mer/get_exchange_order_detail'

/**
 * Stores what the page reads back on show and gives its five requests a good answer, so a test
 * states just what differs. Role 0 is the main account, whose name line is the merchant's name.
 */
function account(role: number, visible: Record<string, number> = { show_home: 1 }) {
  const t = loggedIn(role)
  t.storage.set('adminData', { real_name: '王建国', account: '13800000002' })
  t.storage.set('mer_id', 1)
  t.storage.set('merchant_admin_id', 3)
  t.storage.set('visible', visible)
  t.on(RED, { data: { delivery_count: 2, recovery_count: 1 } })
  t.on(INFO, { data: { mer_avatar: 'https://img.test/a.png', mer_name: 'Sorvela示范供应商' } })
  t.on(SHOW, { data: { tel: '400-860-2020' } })
  t.on(WALLET, { data: { balance: '1,280.00', usable: '960.50' } })
  t.on(SETUP, { data: { is_bind_bank: 1 } })
  return t
}

/**
 * The page starts its fetches on show without returning their promises, so the tests rely on load
 * to let the answers settle before they read the state.
 */
async function open(t: LoggedIn) {
  t.stack.switchTab('/pages/my/my')
  const s = mountScreen(() => useMy(), '/pages/my/my')
  await s.load()
  return s
}

const sent = (t: LoggedIn, path: string) => t.requests.filter((r) => r.path === path)

describe('"我的" page', () => {
  it('should fill every part on each show, and send the wallet its supplier and account', async () => {
    const t = account(0)
    const s = await open(t)
    expect(s.state.info.value.mer_name).toBe('Sorvela示范供应商')
    expect(s.state.balanceData.value).toEqual({ balance: '1,280.00', usable: '960.50' })
    expect(s.state.tel.value).toBe('400-860-2020')
    expect(s.state.isDotShow.value).toEqual([1, 2])
    expect(s.state.cardShow.value).toBe(false)
    // The page passes the two ids bare; the data wrapper is added below it, in the API call.
    expect(sent(t, WALLET)[0].body).toEqual({ data: { mer_id: 1, mer_admin_id: 3 } })
    await s.show()
    // One request from the load and one from the second show: a show asks again for every part.
    for (const path of [RED, INFO, SHOW, WALLET, SETUP]) expect(sent(t, path)).toHaveLength(2)
    expect(t.toasts).toEqual([])
  })

  it.each([
    [INFO, '数据获取失败'],
    [WALLET, '钱包暂不可用'],
  ])('should toast a failed %s and still fill the other parts', async (path, toast) => {
    const t = account(0)
    // Both rows use the same server message, so the first one proves that the info part ignores it
    // for its own fixed text, while the wallet passes it on.
    t.on(path, { status: 400, message: '钱包暂不可用' })
    const s = await open(t)
    expect(t.toasts.map((x) => [x.title, x.icon])).toEqual([[toast, 'none']])
    expect(s.state.tel.value).toBe('400-860-2020')
    expect(s.state.isDotShow.value).toEqual([1, 2])
  })

  it('should fail silently for the dots, the phone number and the card check', async () => {
    const t = account(0)
    for (const path of [RED, SHOW, SETUP]) t.on(path, { status: 500, message: '系统繁忙' })
    const s = await open(t)
    expect(t.toasts).toEqual([])
    // The show empties the dots before asking and cardShow starts false; a failed answer changes
    // neither.
    expect([s.state.isDotShow.value, s.state.cardShow.value]).toEqual([[], false])
    s.state.groups.value
      .flat()
      .find((r) => r.text === '联系客服')
      ?.tap()
    // tel starts as SERVICE_PHONE and is replaced by a good answer with a number, so after the
    // failure the row still dials the starting one.
    expect(t.calls).toEqual([SERVICE_PHONE])
  })

  it('should dial the server\'s number from "联系客服"', async () => {
    const t = account(4)
    const s = await open(t)
    s.state.groups.value
      .flat()
      .find((r) => r.text === '联系客服')
      ?.tap()
    expect(t.calls).toEqual(['400-860-2020'])
  })

  it('should bring the bank-card prompt back on every show until a card is bound', async () => {
    const t = account(0)
    t.on(SETUP, { data: { is_bind_bank: 0 } })
    const s = await open(t)
    expect(s.state.cardShow.value).toBe(true)
    s.state.hideCard()
    await s.show()
    expect(s.state.cardShow.value).toBe(true)
    // An answer without the field counts as no card bound, since the page negates the missing
    // value.
    t.on(SETUP, { data: {} })
    // Hidden first, so the true below can only come from the next show's answer.
    s.state.hideCard()
    await s.show()
    expect(s.state.cardShow.value).toBe(true)
    // A card bound from the prompt: back on "我的", the prompt is gone.
    t.on(SETUP, { data: { is_bind_bank: 1 } })
    await s.show()
    expect(s.state.cardShow.value).toBe(false)
  })

  it.each([
    [0, 'Sorvela示范供应商', true, ['外围配送', '使用教程', '关于Sorvela', '联系客服', '设置']],
    [1, '王建国(股东)', true, ['外围配送', '使用教程', '关于Sorvela', '联系客服', '设置']],
    [2, '王建国(仓管)', false, ['外围配送', '使用教程', '关于Sorvela', '联系客服', '设置']],
    [3, '王建国(子供应商)', true, ['使用教程', '关于Sorvela', '联系客服', '设置']],
    [4, '王建国(财务)', true, ['外围配送', '使用教程', '关于Sorvela', '联系客服', '设置']],
    [6, '王建国(业务员)', false, ['外围配送', '使用教程', '关于Sorvela', '联系客服', '设置']],
  ])('role %i sees "%s", the wallet card: %s', async (role, name, wallet, rows) => {
    const t = account(role)
    const s = await open(t)
    expect(s.state.name.value).toBe(name)
    expect(s.state.wallet.value).toBe(wallet)
    // The server refuses the wallet to the roles without the card: it is not asked.
    expect(sent(t, WALLET)).toHaveLength(wallet ? 1 : 0)
    expect(t.toasts).toEqual([])
    expect(s.state.groups.value.flat().map((r) => r.text)).toEqual(rows)
  })

  it('should keep "外围配送" in a group of its own', async () => {
    const s = await open(account(2))
    expect(s.state.groups.value.map((g) => g.map((r) => r.text))).toEqual([
      ['外围配送'],
      ['使用教程', '关于Sorvela', '联系客服', '设置'],
    ])
  })

  it('should put the dots by position even without the home tab: one on "我的", none beyond', async () => {
    const t = account(5, { show_home: 0 })
    const s = await open(t)
    expect(s.state.checkedAct.value).toBe(1)
    expect(s.state.isDotShow.value).toEqual([1, 2])
    const tabs = buildTabEntries({ show_home: 0 })
    // Without the home tab the bar has two entries, at 0 and 1. Position 1 is "我的" and gets its
    // dot; position 2 lies past the end and is dropped.
    const dotted = s.state.isDotShow.value.filter((i) => i < tabs.length).map((i) => tabs[i].text)
    expect(dotted).toEqual(['我的'])
  })

  it.each<[string, Record<string, number>]>([
    ['with the home tab', { show_home: 1 }],
    ['without it', { show_home: 0 }],
    ['with the flag missing', {}],
  ])('should highlight "我的" on the bar it draws %s', async (_name, visible) => {
    const s = await open(account(5, visible))
    const tabs = buildTabEntries(visible)
    // Looks the index up in the bar itself instead of expecting a number, so the page and the bar
    // must agree on the home entry, also when the flag is missing.
    expect(tabs[s.state.checkedAct.value].text).toBe('我的')
  })

  it.each([
    [0, '张三', '商户', '商户'],
    [2, '张三', '商户', '张三(仓管)'],
  ])('name line of role %i', (role, real, mer, line) => {
    expect(nameLine(role, real, mer)).toBe(line)
  })
})

describe('scanning an exchange order', () => {
  it.each([
    ['31&EX2024', { id: '31', no: 'EX2024' }],
    ['31', { id: '31', no: undefined }],
    ['31&EX2024&x', { id: '31', no: 'EX2024' }],
    ['&EX2024', { id: '', no: 'EX2024' }],
  ])('splits %j at "&"', (text, parts) => {
    // Parts after the second are dropped, and a leading "&" leaves the id empty rather than
    // undefined. toEqual treats an undefined property like an absent one, so { id: '31' } alone
    // would match the second row too.
    expect(splitScan(text)).toEqual(parts)
  })

  it('should open the write-off with id and number once the server knows the order', async () => {
    const t = account(0)
    t.on(DETAIL, { data: [] })
    const s = await open(t)
    t.scans('31&EX2024')
    await s.state.scanQr()
    // One request in all: the lookup is the check run while the viewfinder is open, and the
    // write-off opens without asking again.
    expect(sent(t, DETAIL).map((r) => r.body)).toEqual([{ order_id: '31', order_sn: 'EX2024' }])
    expect(t.navigations.at(-1)).toMatchObject({
      type: 'open',
      url: '/pages/my/merOrderHex?id=31&no=EX2024',
    })
  })

  it('should send the whole text as order_id without a number, and stay on a failure', async () => {
    const t = account(0)
    t.on(DETAIL, { status: 400, message: '兑换单不存在' })
    const s = await open(t)
    t.scans('EX-ONLY')
    await s.state.scanQr()
    expect(sent(t, DETAIL).map((r) => r.body)).toEqual([{ order_id: 'EX-ONLY' }])
    expect(t.toasts.at(-1)).toMatchObject({ title: '兑换单不存在', icon: 'none' })
    expect(t.navigations.filter((n) => n.type === 'open')).toEqual([])
  })

  it('should keep the viewfinder open on an unknown code and take the next one', async () => {
    const t = account(0)
    t.on(DETAIL, (req) =>
      (req.body as { order_id: string }).order_id === '31'
        ? { data: [] }
        : { status: 400, message: '兑换单不存在' },
    )
    const s = await open(t)
    // Queues two codes for one viewfinder. The check refuses the first and accepts the second, and
    // the scan resolves with that one.
    t.scans('99&EX9', '31&EX2024')
    await s.state.scanQr()
    expect([t.scanner.opened, t.scanner.refused]).toEqual([1, ['99&EX9']])
    expect(t.toasts.at(-1)).toMatchObject({ title: '兑换单不存在', icon: 'none' })
    expect(t.navigations.at(-1)).toMatchObject({ url: '/pages/my/merOrderHex?id=31&no=EX2024' })
  })

  it('should do nothing when the viewfinder is closed, and open one viewfinder for two taps', async () => {
    const t = account(0)
    const s = await open(t)
    t.scans(null)
    // The first call sets the scanning flag before it first waits, so the second returns at once
    // and opens nothing.
    await Promise.all([s.state.scanQr(), s.state.scanQr()])
    expect(t.scanner.opened).toBe(1)
    expect(sent(t, DETAIL)).toEqual([])
  })
})
