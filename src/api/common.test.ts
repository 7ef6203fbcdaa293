/*
 * Runs the common operations against faked server answers and checks what a screen would receive.
 * Each test registers an answer under the operation's path, makes the call, and looks at the
 * result after the catalogue's reader has gone over it. Between them they fix when a missing field
 * becomes a zero or an empty text and when it stays absent.
 */
import { describe, expect, it } from 'vitest'
import { loggedIn } from '@/app/testing'
import {
  getArticle,
  getFhMerManageAccountAuth,
  getMerInfo,
  getMonth,
  getWalletMainApi,
  loginH5,
} from './common'

describe('common answers', () => {
  it('reads the account record of a login as numbers and texts', async () => {
    const t = loggedIn()
    t.on('mer/mlogin', {
      data: {
        token: 'T1',
        exp: '4102444800',
        admin: { role_id: '2', mer_id: '1', is_laid: '1', account: 13800000002, real_name: '王' },
      },
    })
    const r = await loginH5({ account: '13800000002', password: 'pw' })
    // `r.ok &&` narrows the result's type and turns a failed call into false, which cannot match.
    // add_role and allinpay_member_id were not sent, yet come out as 0 and ''.
    expect(r.ok && r.data).toMatchObject({
      token: 'T1',
      exp: 4102444800,
      admin: {
        role_id: 2,
        mer_id: 1,
        is_laid: 1,
        add_role: 0,
        account: '13800000002',
        allinpay_member_id: '',
        real_name: '王',
      },
    })
  })

  it('keeps the flags that were sent, as numbers, and leaves out the others', async () => {
    const t = loggedIn()
    t.on('mer/manage/account_auth', { data: { show_home: '0', credit_num: 1, show_account: null } })
    expect(await getFhMerManageAccountAuth()).toMatchObject({
      ok: true,
      data: { show_home: 0, credit_num: 1 },
    })
    // toMatchObject passes over extra keys, so the keys are compared on their own: show_account,
    // sent as null, must be gone, while show_home, sent as '0', stays.
    const r = await getFhMerManageAccountAuth()
    expect(r.ok && Object.keys(r.data).sort()).toEqual(['credit_num', 'show_home'])
  })

  it('reads the month as numbers, its amounts as texts, revenue left out as absent', async () => {
    const t = loggedIn()
    t.on('mer/count/month', { data: { all_shop: '12', inComeAll: 1200, inComeSX: '' } })
    const r = await getMonth({ yearMonth: '2021-03' })
    expect(r.ok && r.data).toMatchObject({
      all_shop: 12,
      lost_shop: 0,
      price: '0',
      inComeAll: '1200',
    })
    // inComeOrder was never sent and inComeSX came as an empty text; both must read as undefined,
    // unlike price above, which falls back to '0'.
    expect(r.ok && [r.data.inComeOrder, r.data.inComeSX]).toEqual([undefined, undefined])
  })

  it.each([
    [
      'mer/info',
      getMerInfo,
      { mer_name: 'Sorvela', mer_phone: 13800000000, mer_avatar: null },
      { mer_name: 'Sorvela', mer_phone: '13800000000' },
    ],
    [
      'mer/get_wallet_main',
      () => getWalletMainApi({ mer_id: 1, mer_admin_id: 1 }),
      { balance: '10.00', usable: 5, orderNum: null },
      { balance: '10.00', usable: '5' },
    ],
  ] as const)(
    'hands over the texts of %s that were sent, numbers written out',
    async (path, call, data, texts) => {
      const t = loggedIn()
      t.on(path, { data })
      // The result also carries an envelope, which objectContaining lets through, but `data` is
      // compared as a whole: a null field handed on as null or '' would fail.
      expect(await call()).toEqual(expect.objectContaining({ ok: true, data: texts }))
    },
  )

  it('reads an article without a body as an empty one', async () => {
    const t = loggedIn()
    // The path ends in 2 because operationWithId appends the id to the operation's path.
    t.on('api/article/detail/2', { data: { title: '用户协议', content: null } })
    expect(await getArticle(2)).toMatchObject({
      ok: true,
      data: { title: '用户协议', content: { content: '' } },
    })
  })
})
