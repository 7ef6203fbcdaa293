/*
 * Tests the wallet's two paged lists against a fake server that records requests, toasts and
 * dialogs. Each list test logs an account in, registers an answer per path, mounts the composable,
 * loads it and drives it through its returned state. The request bodies then show which page, tab
 * and keyword were asked for, and the list or footer shows what the answers led to. The two role
 * tables call plain functions and need no account.
 */
import { describe, expect, it } from 'vitest'
import { flush, loggedIn, mountScreen, type LoggedIn } from '@/app/testing'
import type { RecordedRequest } from '@/platform/testing'
import { useWalletRecord } from './record'
import { entryParts, holderRole, useStayList } from './stayList'

const RECORDS = 'mer/get_wallet_list'
const STAY = 'mer/get_stay_list'
const RETRANSFER = 'mer/allinpay/re_transfer'

const entry = (n: number) => ({
  title: `订单收款-${n}`,
  createtime: '2024-05-15 10:00:00',
  num: '+12.00',
  logtype: 3,
})

/** Answers pages 1 and 2 with rows, later pages with none. */
function account(role: number, path: string) {
  const t = loggedIn(role)
  // Requests carry this stored id as mer_admin_id, which is why the bodies below expect 9.
  t.storage.set('merchant_admin_id', 9)
  t.on(path, (r: RecordedRequest) => {
    const { page } = (r.body as { data: { page: number } }).data
    // Page 1 gives entries 1 and 11, page 2 gives 2 and 12, so a title tells which page a row came
    // from.
    return { data: { list: page <= 2 ? [entry(page), entry(page + 10)] : [] } }
  })
  return t
}

const bodies = (t: LoggedIn, path: string) =>
  t.requests.filter((r) => r.path === path).map((r) => (r.body as { data: unknown }).data)

describe('wallet records', () => {
  it('pages on until an empty page, and a search starts again from page 1 with the keyword as typed', async () => {
    const t = account(0, RECORDS)
    const s = mountScreen(() => useWalletRecord())
    await s.load()
    // Page 2 brings the list to four rows; the further bottoms must add nothing, since page 3 is
    // empty.
    for (let i = 0; i < 3; i++) await s.reachBottom()
    expect(s.state.list.value).toHaveLength(4)
    s.state.keyword.value = ' 提现 '
    await s.state.search()
    expect(s.state.list.value.map((e) => e.title)).toEqual(['订单收款-1', '订单收款-11'])
    expect(bodies(t, RECORDS).at(-1)).toEqual({ mer_admin_id: 9, page: 1, keyword: ' 提现 ' })
    expect(bodies(t, RECORDS).slice(0, 2)).toEqual([
      { mer_admin_id: 9, page: 1, keyword: '' },
      { mer_admin_id: 9, page: 2, keyword: '' },
    ])
  })

  it('shows the empty picture for no records, and a failed page offers a retry', async () => {
    const t = loggedIn(0)
    t.on(RECORDS, { data: { list: [] } })
    const s = mountScreen(() => useWalletRecord())
    await s.load()
    expect(s.state.footer.value).toBe('empty')
    // Registering the path again replaces its answer, so the search fails where the load had
    // succeeded.
    t.on(RECORDS, { status: 400, message: '查询失败' })
    await s.state.search()
    expect(s.state.footer.value).toBe('error')
    expect(t.toasts.map((x) => x.title)).toEqual(['查询失败'])
  })
})

describe('pending transfers', () => {
  // Role 0 may send a failed payment again, roles 1 and 3 get the contact hint instead, and roles
  // 4 and 6 see the reason alone. Tab 1 shows no part for any role, because each part needs the
  // failed tab.
  it.each<[1 | 2, number, ReturnType<typeof entryParts>]>([
    [1, 0, { holder: false, reason: false, retry: false, contact: false }],
    [1, 1, { holder: false, reason: false, retry: false, contact: false }],
    [1, 3, { holder: false, reason: false, retry: false, contact: false }],
    [2, 0, { holder: true, reason: true, retry: true, contact: false }],
    [2, 1, { holder: false, reason: true, retry: false, contact: true }],
    [2, 3, { holder: false, reason: true, retry: false, contact: true }],
    [2, 4, { holder: false, reason: true, retry: false, contact: false }],
    [2, 6, { holder: false, reason: true, retry: false, contact: false }],
  ])('tab %i shows role %i %j', (tab, role, parts) => {
    expect(entryParts(tab, { role_id: role })).toEqual(parts)
  })

  // Roles 2 and -1 have no entry in the name table and fall back to an empty text.
  it.each([
    [0, '主账号'],
    [1, '股东'],
    [3, '子供应商'],
    [2, ''],
    [-1, ''],
  ])('names role %i %j', (role, name) => {
    expect(holderRole(role)).toBe(name)
  })

  it('starts a tab from page 1, the one showing too', async () => {
    const t = account(0, STAY)
    const s = mountScreen(() => useStayList())
    await s.load()
    await s.reachBottom()
    // changeTab takes the strip's index, not the tabindex that is sent: 0 asks for tab 1, and 1
    // for tab 2.
    await s.state.changeTab(0)
    await s.state.changeTab(1)
    expect(bodies(t, STAY)).toEqual([
      { tabindex: 1, mer_admin_id: 9, page: 1 },
      { tabindex: 1, mer_admin_id: 9, page: 2 },
      { tabindex: 1, mer_admin_id: 9, page: 1 },
      { tabindex: 2, mer_admin_id: 9, page: 1 },
    ])
    expect(s.state.list.value).toHaveLength(2)
  })

  it('sends a failed one again once confirmed, then reads its tab again from page 1', async () => {
    const t = account(0, STAY)
    t.on(RETRANSFER, { data: null })
    const s = mountScreen(() => useStayList())
    await s.load()
    await s.state.changeTab(1)
    const row = {
      ...entry(1),
      error_msg: '',
      role_id: 0,
      real_name: '',
      phone: '',
      merchant_admin_id: 1,
      id: 12,
    }
    t.answerDialogs(false)
    await s.state.retransfer(row)
    expect(bodies(t, RETRANSFER)).toEqual([])
    // The refusal above serves one dialog; this second call is confirmed and sends.
    await s.state.retransfer(row)
    await flush()
    expect(t.dialogs.map((d) => [d.title, d.content])).toEqual([
      ['提示', '确认重新打款吗？'],
      ['提示', '确认重新打款吗？'],
    ])
    // The id comes from the row, 1, not from the logged-in account, 9.
    expect(bodies(t, RETRANSFER)).toEqual([{ mer_admin_id: 1, transfer_detail_id: 12 }])
    expect(bodies(t, STAY).at(-1)).toEqual({ tabindex: 2, mer_admin_id: 9, page: 1 })
    expect(t.toasts).toEqual([])
  })
})
