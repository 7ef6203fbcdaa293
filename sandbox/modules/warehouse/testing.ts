// Helpers for the warehouse tests: every demo account logged in, whole lists page by
// page, and the ids of seeded orders.

import { afterAll, beforeAll, expect } from 'vitest'
import type { OperationName } from '../../../src/api/catalogue.ts'
import { addDays, dateTimeText, dayText } from '../../kit/index.ts'
import { TEST_NOW, testSandbox } from '../../testing.ts'
import { OTHER_MER } from '../core/index.ts'

// Demo accounts by their last digit; 1 may take into stock, 7 may release (by right).
const ACCOUNTS = [0, 1, 2, 3, 4, 5, 6, 7]
export const SUB_SUPPLIER = 4 // account id of 13800000003
export const NOW_TEXT = dateTimeText(TEST_NOW)
export const YESTERDAY = dayText(addDays(TEST_NOW, -1))

export type Sandbox = ReturnType<typeof testSandbox>
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Row = Record<string, any>

export async function withTokens(sandbox: Sandbox) {
  const tokens: Record<number, string> = {}
  for (const i of ACCOUNTS) tokens[i] = await sandbox.login(`1380000000${i}`)
  return tokens
}

/** One sandbox for the tests of a block, with every demo account logged in. */
export function loggedInSandbox() {
  const sandbox = testSandbox()
  const tokens: Record<number, string> = {}
  beforeAll(async () => {
    Object.assign(tokens, await withTokens(sandbox))
  })
  afterAll(() => sandbox.close())
  return { sandbox, tokens }
}

/** Every row of a list, page by page, with the sizes of the pages. */
export async function allPages(sandbox: Sandbox, op: OperationName, fields: Row, token: string) {
  const rows: Row[] = []
  const sizes: number[] = []
  for (let page = 1; page < 200; page++) {
    const { status, data } = await sandbox.call(op, { ...fields, page }, { token })
    expect(status).toBe(200)
    rows.push(...data.list)
    sizes.push(data.list.length)
    if (data.list.length < 10) break
  }
  return { rows, sizes }
}

export const otherIds = (sandbox: Sandbox, table: string) =>
  (
    sandbox.db.prepare(`SELECT id FROM ${table} WHERE mer_id = ?`).all(OTHER_MER) as {
      id: number
    }[]
  ).map((r) => r.id)

/** The first waiting outbound order of the demo supplier owned by `owner` (0: the supplier). */
export const waitingDelivery = (sandbox: Sandbox, owner = 0, type = 1) =>
  (
    sandbox.db
      .prepare(
        `SELECT id FROM delivery WHERE mer_id = 1 AND status = 0 AND merchant_admin_id = ?
        AND type = ? ORDER BY id LIMIT 1`,
      )
      .get(owner, type) as { id: number }
  ).id

export const waitingRecovery = (sandbox: Sandbox, owner = 0) =>
  (
    sandbox.db
      .prepare(
        `SELECT id FROM recovery WHERE mer_id = 1 AND status = 0 AND merchant_admin_id = ?
        ORDER BY id LIMIT 1`,
      )
      .get(owner) as { id: number }
  ).id
