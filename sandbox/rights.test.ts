/*
 * Compares the sandbox's real answers with what `allows` says of the same account and right. One
 * sandbox and its eight logins serve all cases, and a last test checks that a refused create
 * leaves the product table as it was.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogue, operationName } from '../src/api/catalogue.ts'
import { accountById } from './auth.ts'
import { allows, REFUSED } from './kit/rights.ts'
import type { Account } from './module.ts'
import { servedOperations } from './server.ts'
import { testSandbox } from './testing.ts'

// Every served operation asks its catalogue right of every demo account: refused with
// 403 and the right's message before the handler runs, or let through to it.
describe('the rights check', () => {
  const sandbox = testSandbox()
  const accounts: { account: Account; token: string }[] = []
  beforeAll(async () => {
    for (let i = 0; i <= 7; i++) {
      const token = await sandbox.login(`1380000000${i}`)
      // Account ids run one ahead of the phone's last digit: 13800000002 is account 3, kept at
      // index 2.
      accounts.push({ account: accountById(sandbox.db, i + 1) as Account, token })
    }
  })
  afterAll(() => sandbox.close())

  const served = new Set(servedOperations())
  // Operations without a login have no account whose right could be asked.
  const operations = catalogue.filter((op) => served.has(operationName(op)) && !op.noAuth)

  it.each(operations.map((op) => [operationName(op), op.right] as const))(
    'should ask %s for the right %s',
    async (name, right) => {
      for (const { account, token } of accounts) {
        // The fields are empty, so a handler that is reached may well refuse them; for an allowed
        // account only the exact rights refusal is ruled out.
        const answer = await sandbox.call(name, {}, { token, id: 1 })
        const refused = { status: 403, message: REFUSED[right], data: null }
        if (allows(account, right)) expect(answer, account.account).not.toEqual(refused)
        else expect(answer, account.account).toEqual(refused)
      }
    },
  )

  it('should refuse before anything is changed', async () => {
    const count = () =>
      (sandbox.db.prepare('SELECT COUNT(*) AS n FROM product').get() as { n: number }).n
    const before = count()
    const keeper = accounts[2]
    const fields = { name: '新品', imgurl: 'http://x/a.png', unit: 1, quantity: 1, stock: 1 }
    const answer = await sandbox.call('product.productCreateApi', fields, { token: keeper.token })
    expect(answer.status).toBe(403)
    expect(count()).toBe(before)
  })
})
