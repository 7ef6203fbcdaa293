/*
 * Logs in as four seeded accounts and reads their flags back through the API, so the seed, the
 * login and the flags handler are tested together. The expected values repeat the seed rows and
 * must change with them.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { testSandbox } from '../../testing.ts'

describe('account flags', () => {
  const sandbox = testSandbox()
  afterAll(() => sandbox.close())

  const FLAGS = ['show_home', 'show_business', 'show_distribution', 'show_maintain']
  const ALL = [...FLAGS, 'show_statistics', 'show_account', 'credit_num']

  it.each([
    ['13800000000', { show_home: 1, show_account: 1, credit_num: 1, show_maintain: 1 }],
    ['13800000002', { show_home: 1, show_distribution: 1, show_business: 0, credit_num: 0 }],
    ['13800000004', { show_home: 1, show_statistics: 1, credit_num: 1 }],
    ['13800000007', { show_home: 0, show_business: 1, show_distribution: 1 }],
  ])('should answer the flags of %s as 0/1 numbers', async (account, expected) => {
    const token = await sandbox.login(account)
    const { data } = await sandbox.call('common.getFhMerManageAccountAuth', {}, { token })
    // The key set must match exactly, so an extra field fails too; toMatchObject below compares
    // only the flags listed for the account.
    expect(Object.keys(data).sort()).toEqual([...ALL].sort())
    expect(Object.values(data).every((v) => v === 0 || v === 1)).toBe(true)
    expect(data).toMatchObject(expected)
  })
})
