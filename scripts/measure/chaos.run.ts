// The chaos run: eleven kinds of action, each tapped through its screen's own logic against
// a sandbox in a process of its own that fails, garbles or stalls a share of its answers
// (a stall is applied after the client has given up). After each round it compares what
// the screen said last with what the database holds.
//
//   npm run chaos                  40 rounds under SANDBOX_FAULTS=0.3
//   CHAOS_ROUNDS=5 npm run chaos   a shorter run
//
// The client's time-out is cut to CLIENT_TIMEOUT_MS and the stall to STALL_MS so a run
// takes minutes, with the stall still past the time-out as 65 s is past 60 s.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, it, vi } from 'vitest'
import { hashPasswordNow, verifyPassword } from '../../sandbox/auth.ts'
import { MER_ID } from '../../sandbox/modules/core/index.ts'
import { createSandbox } from '../../sandbox/server.ts'
import { flush, mountScreen, setupScreenTest } from '@/app/testing'
import { useApplication } from '@/app/application'
import type { Http } from '@/platform'
import { createWebHttp } from '@/platform/http'
import { useProductForm } from '@/pages/my/product/form'
import { useEditCustomerPhone } from '@/pages/my/config/editCustomerPhone'
import { useEditPassword } from '@/pages/my/config/editPassword'
import { useShopForm } from '@/pages/my/customer/form'
import { useSkuOutDetail } from '@/pages/skuOut/detail'
import { useSkuInDetail } from '@/pages/skuIn/detail'
import { useMerOrderHex } from '@/pages/my/merOrderHex'
import { startSandboxProcess, type SandboxProcess } from './sandbox-process.ts'

/**
 * Sizes the seeding as well as the loop: prepare() makes or picks records by this number.
 */
const ROUNDS = Number(process.env.CHAOS_ROUNDS ?? 40)
const FAULTS = process.env.SANDBOX_FAULTS ?? '0.3'
/**
 * The waits in opened() and tap() are worked out from this, so they follow when it changes.
 */
const CLIENT_TIMEOUT_MS = 1000
/**
 * Must stay above CLIENT_TIMEOUT_MS. Each round ends with a wait of this plus 500 ms, so raising
 * it lengthens the whole run.
 */
const STALL_MS = 1600
/**
 * Given to the sandbox process as its code and typed in by the password kind; the two must agree.
 */
const SMS_CODE = '246810'
const MAIN = '13800000000'
/** What a screen says of an answer that never came; anything else that is no success is a failure. */
const TIMED_OUT = '网络超时，请刷新后确认'
/** Said of the list after a write-off that stands: no word on the write-off itself. */
const ASIDE = ['列表刷新失败，请稍后重试']

/**
 * 'unknown' is the time-out message, while 'nothing' means neither a toast nor a navigation
 * followed the tap.
 */
type Shown = 'success' | 'failure' | 'unknown' | 'nothing'

/**
 * One kind's outcome in one round. run() supplies shown, tries and said; check() adds the rest
 * once the round is over.
 */
interface Intent {
  kind: string
  round: number
  shown: Shown
  tries: number
  said: string[]
  /** Set after the round, once every stalled answer has landed. */
  applied?: boolean
  /**
   * Set by the create kinds alone; the report must allow for its absence in the others.
   */
  copies?: number
}

let dir = ''
let sandbox: SandboxProcess
/**
 * A connection of the run's own to the sandbox's file, so what was stored is read without passing
 * through the faults.
 */
let db: Database.Database
let token = ''
let roleId = 0
/**
 * Filled by prepare() and indexed by round, so a round works on records no other round has
 * touched. The shops are the exception: they are reused in turn.
 */
const ids = {
  productEdit: [] as number[],
  productDelete: [] as number[],
  outAgree: [] as number[],
  outRefuse: [] as number[],
  recovery: [] as number[],
  exchange: [] as number[],
  passwordPhones: [] as string[],
  shops: [] as number[],
}

/** Seeds the database before the sandbox opens it: enough waiting records for every round. */
function prepare(file: string) {
  // This sandbox lives in the test's own process and exists just to seed the file. The scale
  // follows ROUNDS because the deliveries and recoveries picked below come out of its seeding.
  const seeded = createSandbox({ db: file, scale: ROUNDS * 2 })
  const d = seeded.db
  const at = '2024-05-15 10:00:00'
  const product = d.prepare(
    `INSERT INTO product (mer_id, name, unit, quantity, unit_price_fen, quantity_price_fen,
      stock, created_at) VALUES (?, ?, 1, 1, 1000, 1000, 5, ?)`,
  )
  // Even indexes go to the edit list and odd ones to the delete list: 40 rounds make 80 products,
  // 40 for each.
  for (let i = 0; i < ROUNDS * 2; i++) {
    const id = Number(product.run(MER_ID, `混沌产品${i}`, at).lastInsertRowid)
    ;(i % 2 ? ids.productDelete : ids.productEdit).push(id)
  }
  const main = d.prepare('SELECT id, role_id FROM account WHERE account = ?').get(MAIN) as {
    id: number
    role_id: number
  }
  roleId = main.role_id
  // One hash serves all the accounts. The starting password differs from every chaos-N-pw set
  // later, so a changed password can be told from an untouched one.
  const { hash, salt } = hashPasswordNow('chaos-start')
  const account = d.prepare(
    `INSERT INTO account (mer_id, account, password_hash, password_salt, real_name, role_id,
      created_at) VALUES (?, ?, ?, ?, '混沌', 5, ?)`,
  )
  // An account per round, its number padded to keep the length: round 7 gets 13910000007.
  for (let i = 0; i < ROUNDS; i++) {
    const phone = `1391000${String(i).padStart(4, '0')}`
    account.run(MER_ID, phone, hash, salt, at)
    ids.passwordPhones.push(phone)
  }
  const shop = d
    .prepare('SELECT id FROM shop WHERE mer_id = ? ORDER BY id LIMIT 1')
    .get(MER_ID) as {
    id: number
  }
  // Taken from the edit list, so the delete kind never removes the product that the exchanges and
  // the new restaurants refer to.
  const anyProduct = ids.productEdit[0]
  const exchange = d.prepare(
    `INSERT INTO exchange (mer_id, merchant_admin_id, exchange_no, shop_id, status, create_time)
     VALUES (?, ?, ?, ?, 0, ?)`,
  )
  const line = d.prepare(
    `INSERT INTO exchange_line (exchange_id, order_sn, product_id, total_num) VALUES (?, ?, ?, 2)`,
  )
  // Each exchange gets a single line, inserted without written_at; the write-off check later looks
  // for that column to be filled.
  for (let i = 0; i < ROUNDS; i++) {
    const id = Number(exchange.run(MER_ID, main.id, `CHAOSEX${i}`, shop.id, at).lastInsertRowid)
    line.run(id, `CHAOSEXL${i}`, anyProduct)
    ids.exchange.push(id)
  }
  // Waiting rows are dealt out alternately to release and refusal, so no delivery is asked to do
  // both. There must be at least ROUNDS * 2 of them for the last rounds to have an id.
  const waiting = d
    .prepare('SELECT id FROM delivery WHERE mer_id = ? AND status = 0 ORDER BY id DESC LIMIT ?')
    .all(MER_ID, ROUNDS * 2) as { id: number }[]
  waiting.forEach((r, i) => (i % 2 ? ids.outRefuse : ids.outAgree).push(r.id))
  ids.recovery = (
    d
      .prepare('SELECT id FROM recovery WHERE mer_id = ? AND status = 0 ORDER BY id DESC LIMIT ?')
      .all(MER_ID, ROUNDS) as { id: number }[]
  ).map((r) => r.id)
  ids.shops = (
    d.prepare('SELECT id FROM shop WHERE mer_id = ? ORDER BY id LIMIT 20').all(MER_ID) as {
      id: number
    }[]
  ).map((r) => r.id)
  // The rows must be in the file and this handle closed before the sandbox process opens it.
  seeded.close()
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function login(): Promise<string> {
  // Logging in meets the same faults as the rest, so a failed, late or unreadable answer is simply
  // tried again. The loop has no limit of its own; the hook's time-out bounds it.
  for (;;) {
    const res = await fetch(`${sandbox.url}/mer/mlogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: MAIN, password: 'demo1234' }),
      signal: AbortSignal.timeout(CLIENT_TIMEOUT_MS),
    }).catch(() => null)
    const answer = await res?.json().catch(() => null)
    if (answer?.status === 200) return answer.data.token as string
  }
}

/** Calls out now: a tap waits for the screen's loads, so their toasts are not taken for the tap's. */
let inFlight = 0

/**
 * Wraps the real web client so that a screen's calls reach the sandbox process, give up after
 * CLIENT_TIMEOUT_MS at the latest, and are counted while they are out.
 */
function chaosHttp(): Http {
  const web = createWebHttp()
  return {
    async request(req) {
      // Raised before the call and lowered in the finally, so a call that throws is counted down
      // too. A count left too high would make each later tap wait its full limit.
      inFlight++
      try {
        // Relative URLs get the sandbox's address in front; absolute ones go through unchanged. A
        // request asking for a shorter time-out than the cap keeps it.
        return await web.request({
          ...req,
          url: /^https?:/.test(req.url) ? req.url : `${sandbox.url}${req.url}`,
          timeout: Math.min(req.timeout, CLIENT_TIMEOUT_MS),
        })
      } finally {
        inFlight--
      }
    },
  }
}

/**
 * Mounts a screen as a logged-in user, with the shared token, the role read while seeding and an
 * expiry an hour ahead.
 */
function screen<T>(setup: () => T, route: string) {
  const t = setupScreenTest({
    credentials: { token },
    storage: { token_exp: Math.floor(Date.now() / 1000) + 3600, role_id: roleId },
  })
  // Replaced before the screen is mounted, so calls made during its setup also go through the
  // faults.
  t.platform.http = chaosHttp()
  return { t, page: mountScreen(setup, route) }
}

type Screen<T> = ReturnType<typeof screen<T>>

/**
 * Polls every 20 ms and reports false at the deadline instead of throwing, which leaves the caller
 * to retry or go on.
 */
async function until(ready: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (ready()) return true
    await pause(20)
  }
  // Asked once more after the deadline, so a condition met during the last pause still counts.
  return ready()
}

/** The screen once what it needs has come, opened again as a user would after a failed load. */
async function opened<T>(
  setup: () => T,
  route: string,
  query: Record<string, string>,
  ready: (state: T) => boolean,
): Promise<Screen<T> | null> {
  // Up to six tries, each on a newly mounted screen; null tells the caller the screen could not be
  // reached, and the round counts it as skipped.
  for (let attempt = 0; attempt < 6; attempt++) {
    const s = screen(setup, route)
    await s.page.load(query)
    // Waits at most 1000 * 2 + 500 = 2500 ms, room for two time-outs in a row. A screen that is
    // not ready by then is unmounted before the next one opens.
    if (await until(() => ready(s.page.state), CLIENT_TIMEOUT_MS * 2 + 500)) return s
    s.page.unmount()
  }
  return null
}

/** Taps, waits for the toast and the step after it, and reads what the screen said last. */
async function tap<T>(s: Screen<T>, action: () => unknown, success: string[]) {
  // Lets the calls from loading finish, for 3000 ms at most.
  await until(() => inFlight === 0, CLIENT_TIMEOUT_MS * 3)
  await flush()
  // Toasts and navigations pile up over the screen's life, so their lengths are noted here and
  // only what comes after them is put down to the tap.
  const toastsBefore = s.t.toasts.length
  const navsBefore = s.t.navigations.length
  await action()
  // The next step comes 1000 ms after a toast; a re-read follows a failure.
  await pause(1200 + CLIENT_TIMEOUT_MS)
  await flush()
  const said = s.t.toasts
    .slice(toastsBefore)
    .map((x) => x.title)
    .filter(Boolean)
  // The last toast decides, leaving out the asides: a success message followed by the list's
  // refresh failure still reads as the success.
  const last = said.filter((t) => !ASIDE.includes(t)).at(-1)
  let shown: Shown
  // Without a toast, a navigation is taken as success. The service phone kind relies on this: its
  // success list is empty, so any toast it shows reads as a time-out or a failure.
  if (last === undefined) shown = s.t.navigations.length > navsBefore ? 'success' : 'nothing'
  else if (success.includes(last)) shown = 'success'
  else if (last === TIMED_OUT) shown = 'unknown'
  else shown = 'failure'
  return { shown, said }
}

interface Checked {
  applied: boolean
  copies?: number
}

/**
 * An action to measure. run() opens the screen and taps; check() asks the database what came of
 * it, and is called only after the round's stalled answers have had time to land.
 */
interface Kind {
  name: string
  /** Creates are tapped again once after anything but a success, as users do. */
  create?: boolean
  /**
   * Null means the tap was never made, so there is nothing to check.
   */
  run(round: number): Promise<Omit<Intent, 'kind' | 'round'> | null>
  /** Applied, and for a create how many records it made. */
  check(round: number): Checked | Promise<Checked>
}

/**
 * The statement must name its count n, as that is the column read here.
 */
const count = (sql: string, ...params: unknown[]) =>
  (db.prepare(sql).get(...params) as { n: number }).n

/**
 * Taps once, or twice when asked, and unmounts the screen. A null screen passes straight through,
 * so callers need not test what opened() gave them.
 */
async function once<T>(
  s: Screen<T> | null,
  action: (state: T) => unknown,
  success: string[],
  again = false,
) {
  if (!s) return null
  let result = await tap(s, () => action(s.page.state), success)
  let tries = 1
  const said = [...result.said]
  // The second tap reuses the same screen and form. The later result stands, while the toasts of
  // both are kept: a time-out followed by a success gives shown 'success' and tries 2, and if both
  // requests were carried out the check finds two copies.
  if (again && result.shown !== 'success') {
    result = await tap(s, () => action(s.page.state), success)
    tries++
    said.push(...result.said)
  }
  s.page.unmount()
  return { shown: result.shown, tries, said }
}

/**
 * The round number makes the name unique within the run, so a create can be counted by name
 * without knowing its id.
 */
const productName = (round: number) => `混沌新品${round}`
const shopName = (round: number) => `混沌餐厅${round}`

const kinds: Kind[] = [
  {
    name: 'product create',
    create: true,
    run: async (round) => {
      const s = screen(() => useProductForm('add'), '/pages/my/product/add')
      await s.page.load({})
      Object.assign(s.page.state.form, {
        imgurl: `${sandbox.url}/uploads/default/product.png`,
        name: productName(round),
        unit: 1,
        quantity: '1',
        unit_price: '12.50',
        stock: '3',
      })
      // The last argument allows the second tap, the one that can turn a lost answer into a
      // duplicate.
      return once(s, (st) => st.save(), ['添加成功'], true)
    },
    check: (round) => {
      // Two rows under one name mean applied and copies 2, which the report counts as a duplicate.
      const n = count('SELECT COUNT(*) AS n FROM product WHERE name = ?', productName(round))
      return { applied: n > 0, copies: n }
    },
  },
  {
    name: 'product edit',
    run: async (round) => {
      const s = await opened(
        () => useProductForm('edit'),
        '/pages/my/product/edit',
        { id: String(ids.productEdit[round]) },
        (st) => st.record.value === 'ready',
      )
      // When the screen never opened this does nothing, and once() then returns null.
      s?.page.state.type('name', `混沌改名${round}`)
      return once(s, (st) => st.save(), ['更新成功'])
    },
    // The id and the new name must both match, so the seeded name cannot pass for an edit.
    check: (round) => ({
      applied:
        count(
          'SELECT COUNT(*) AS n FROM product WHERE id = ? AND name = ?',
          ids.productEdit[round],
          `混沌改名${round}`,
        ) === 1,
    }),
  },
  {
    name: 'product delete',
    run: async (round) => {
      const s = await opened(
        () => useProductForm('edit'),
        '/pages/my/product/edit',
        { id: String(ids.productDelete[round]) },
        (st) => st.record.value === 'ready',
      )
      return once(s, (st) => st.remove(), ['删除成功'])
    },
    // The check looks for the row marked is_del = 1, not for a missing row.
    check: (round) => ({
      applied:
        count(
          'SELECT COUNT(*) AS n FROM product WHERE id = ? AND is_del = 1',
          ids.productDelete[round],
        ) === 1,
    }),
  },
  {
    name: 'service phone',
    run: async (round) => {
      const s = screen(() => useEditCustomerPhone(), '/pages/my/config/editCustomerPhone')
      await s.page.load({})
      // All rounds write the same merchant field, so each needs a value of its own: round 3 writes
      // 0755-6000003, and a number left by round 2 does not count.
      s.page.state.service_phone.value = `0755-${String(6_000_000 + round)}`
      return once(s, (st) => st.submit(), [])
    },
    check: (round) => ({
      applied:
        count(
          'SELECT COUNT(*) AS n FROM merchant WHERE id = ? AND service_phone = ?',
          MER_ID,
          `0755-${String(6_000_000 + round)}`,
        ) === 1,
    }),
  },
  {
    name: 'password',
    // Two steps: get a text code sent to the round's own account, then change the password with
    // it. Failing the first step skips the round, since the tap being measured is the second.
    run: async (round) => {
      const phone = ids.passwordPhones[round]
      // Asks the database and not the screen, because the code may be stored although the answer
      // to the request was lost.
      const codeSent = () =>
        count('SELECT COUNT(*) AS n FROM sms_code WHERE phone = ? AND tries = 0', phone) > 0
      let s: Screen<ReturnType<typeof useEditPassword>> | null = null
      // Each attempt opens a new screen with a new captcha, and the loop ends as soon as an unused
      // code is stored.
      for (let attempt = 0; attempt < 4 && !codeSent(); attempt++) {
        s?.page.unmount()
        s = await opened(
          () => useEditPassword(),
          '/pages/my/config/editPassword',
          {},
          (st) => st.verification.key.value !== '',
        )
        if (!s) continue
        const v = s.page.state.verification
        // The sandbox keeps the captcha's answer under its key, so the run reads it there instead
        // of from the picture. With no such row the code stays empty and the attempt is left to
        // fail.
        const row = db.prepare('SELECT answer FROM captcha WHERE key = ?').get(v.key.value) as
          { answer: string } | undefined
        s.page.state.phone.value = phone
        v.code.value = row?.answer ?? ''
        await v.send()
        // Waits up to 1600 + 500 = 2100 ms, so a send that was stalled is noticed before another
        // is tried.
        await until(codeSent, STALL_MS + 500)
      }
      // Reached with no code after four attempts, or with the last screen not open; the outcome is
      // then a skip, not a failure.
      if (!s || !codeSent()) {
        s?.page.unmount()
        return null
      }
      const st = s.page.state
      st.verification.mess.value = SMS_CODE
      st.new_pwd.value = `chaos-${round}-pw`
      st.confirm_pwd.value = `chaos-${round}-pw`
      return once(s, () => st.submit(), ['密码修改成功，请重新登录'])
    },
    check: async (round) => {
      const row = db
        .prepare('SELECT password_hash, password_salt FROM account WHERE account = ?')
        .get(ids.passwordPhones[round]) as { password_hash: string; password_salt: string }
      // Salted hashes cannot be matched in a query, so the round's new password is verified
      // against what the account now holds.
      const applied = await verifyPassword(
        `chaos-${round}-pw`,
        row.password_hash,
        row.password_salt,
      )
      return { applied }
    },
  },
  {
    name: 'restaurant create',
    create: true,
    run: async (round) => {
      // The form is ready only when lines, cycles and suppliers have all loaded; any of them may
      // be hit by a fault.
      const s = await opened(
        () => useShopForm('add'),
        '/pages/my/customer/add',
        {},
        (st) =>
          st.options.lines.length > 0 &&
          st.options.cycles.length > 0 &&
          st.options.suppliers.length > 0,
      )
      if (!s) return null
      Object.assign(s.page.state.form, {
        shop_name: shopName(round),
        shop_image: `${sandbox.url}/uploads/default/shop.png?chaos`,
        shop_address: '城东片区建设路88号',
        address_remark: '城东片区建设路88号',
        longitude: 113.3012,
        latitude: 23.1188,
        account: `1376000${String(round).padStart(4, '0')}`,
        pwd: 'shop-pass-1',
        deposit: '100',
        area_id: 1,
        driver_id: 1,
        line_id: 1,
        assign_id: 1,
      })
      // Takes the place of the product chooser, which is not mounted: its pick is written straight
      // into the shared application state. This has to come before show(), or the form would be
      // saved without the product.
      const app = useApplication()
      const entry = {
        product_id: ids.productEdit[0],
        name: '混沌产品',
        stock: '10',
        stock_preset: '11',
        stock_up: '20',
        discount: '',
      }
      app.select_product_ids = [entry] as typeof app.select_product_ids
      app.selectProduct = [
        { id: entry.product_id, name: '混沌产品', unit: 1, unit_price: '10.00' },
      ] as unknown as typeof app.selectProduct
      // The form takes the chooser's pick when it shows again.
      await s.page.show()
      return once(s, (st) => st.save(), ['添加成功'], true)
    },
    check: (round) => {
      // Counted by shop name, so a second restaurant from the repeated tap shows up as a copy.
      const n = count('SELECT COUNT(*) AS n FROM shop WHERE shop_name = ?', shopName(round))
      return { applied: n > 0, copies: n }
    },
  },
  {
    name: 'restaurant edit',
    run: async (round) => {
      // The shops repeat when there are more rounds than shops: with 20 of them, round 23 edits
      // the one at index 3. The check must pick by the same formula.
      const id = ids.shops[round % ids.shops.length]
      const s = await opened(
        () => useShopForm('edit'),
        '/pages/my/customer/edit',
        { id: String(id) },
        (st) => st.record.value === 'ready',
      )
      if (s) s.page.state.form.shop_name = `混沌改店${round}`
      return once(s, (st) => st.save(), ['保存成功'])
    },
    // The name carries the round, so one left by an earlier edit of the same shop does not match.
    check: (round) => ({
      applied:
        count(
          'SELECT COUNT(*) AS n FROM shop WHERE id = ? AND shop_name = ?',
          ids.shops[round % ids.shops.length],
          `混沌改店${round}`,
        ) === 1,
    }),
  },
  {
    name: 'outbound release',
    run: async (round) => {
      const s = await opened(
        () => useSkuOutDetail(),
        '/pages/skuOut/detail',
        { id: String(ids.outAgree[round]) },
        (st) => !!st.delivery.value,
      )
      return once(s, (st) => st.agree(), ['出库成功'])
    },
    // The delivery was picked at status 0; 1 is what the release leaves behind.
    check: (round) => ({
      applied:
        count(
          'SELECT COUNT(*) AS n FROM delivery WHERE id = ? AND status = 1',
          ids.outAgree[round],
        ) === 1,
    }),
  },
  {
    name: 'outbound refusal',
    run: async (round) => {
      const s = await opened(
        () => useSkuOutDetail(),
        '/pages/skuOut/detail',
        { id: String(ids.outRefuse[round]) },
        (st) => !!st.delivery.value,
      )
      return once(s, (st) => st.refuse(), ['成功'])
    },
    // A refusal is told from a release by its status, -2 instead of 1.
    check: (round) => ({
      applied:
        count(
          'SELECT COUNT(*) AS n FROM delivery WHERE id = ? AND status = -2',
          ids.outRefuse[round],
        ) === 1,
    }),
  },
  {
    name: 'recovery into stock',
    run: async (round) => {
      const s = await opened(
        () => useSkuInDetail(),
        '/pages/skuIn/detail',
        { id: String(ids.recovery[round]) },
        (st) => !!st.recovery.value,
      )
      // Enters for each line the quantity the record itself gives, as text like a typed value,
      // before the stock is taken in.
      s?.page.state.product_recovery.value.forEach((l, i) =>
        s.page.state.setCount(i, String(l.recovery)),
      )
      return once(s, (st) => st.agree(), ['入库成功'])
    },
    check: (round) => ({
      applied:
        count(
          'SELECT COUNT(*) AS n FROM recovery WHERE id = ? AND status = 1',
          ids.recovery[round],
        ) === 1,
    }),
  },
  {
    name: 'write-off',
    run: async (round) => {
      const s = await opened(
        () => useMerOrderHex(),
        '/pages/my/merOrderHex',
        { id: String(ids.exchange[round]) },
        (st) => st.list.value.length > 0,
      )
      // The lines have to be selected before confirming.
      s?.page.state.toggleAll()
      return once(s, (st) => st.confirm(), ['核销成功'])
    },
    // Applied when no line of the exchange is left without written_at; prepare() gave it exactly
    // one.
    check: (round) => ({
      applied:
        count(
          'SELECT COUNT(*) AS n FROM exchange_line WHERE exchange_id = ? AND written_at IS NULL',
          ids.exchange[round],
        ) === 0,
    }),
  },
]

// The order matters: the file is seeded before the sandbox process opens it, and the login needs
// the address of the running process. The token is then shared by all screens of the run.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sorvela-chaos-'))
  const file = join(dir, 'chaos.db')
  prepare(file)
  sandbox = await startSandboxProcess({
    SANDBOX_DB: file,
    SANDBOX_FAULTS: FAULTS,
    SANDBOX_STALL_MS: String(STALL_MS),
    SANDBOX_SMS_CODE: SMS_CODE,
  })
  db = new Database(file)
  // The client is served from the sandbox's origin, as npm start serves it.
  vi.stubGlobal('location', { origin: sandbox.url })
  token = await login()
})

// The optional calls cover a setup that failed halfway, when some of these were never assigned.
// The connection and the process let go of the file before its directory is removed.
afterAll(async () => {
  db?.close()
  await sandbox?.stop()
  if (dir) rmSync(dir, { recursive: true, force: true })
})

/** `CHAOS_KINDS=product create,write-off` runs only those kinds. */
const chosen = (process.env.CHAOS_KINDS ?? '').split(',').filter(Boolean)
/**
 * Names must match a kind's name exactly; an unknown one is dropped without a message.
 */
const running = chosen.length ? kinds.filter((k) => chosen.includes(k.name)) : kinds

// Kinds run one after another, never side by side, because inFlight is shared and one screen's
// calls would hold up another's tap.
it(`chaos: ${ROUNDS} rounds of ${running.length} kinds under SANDBOX_FAULTS=${FAULTS}`, async () => {
  const intents: Intent[] = []
  let skipped = 0
  for (let round = 0; round < ROUNDS; round++) {
    // Pairs each outcome with its kind, so the checks can wait until the whole round has been
    // tapped.
    const done: Array<[Kind, Intent]> = []
    for (const kind of running) {
      const outcome = await kind.run(round)
      if (!outcome) {
        skipped++
        continue
      }
      const intent: Intent = { kind: kind.name, round, ...outcome }
      intents.push(intent)
      done.push([kind, intent])
    }
    // Every stalled answer lands before the database is read.
    await pause(STALL_MS + 500)
    // Adds applied, and copies for creates, to the same objects that intents holds; the report
    // below reads them from there.
    for (const [kind, intent] of done) Object.assign(intent, await kind.check(round))
    process.stdout.write(`round ${round + 1}/${ROUNDS}\n`)
  }

  const of = (f: (i: Intent) => boolean) => intents.filter(f)
  // Time-outs are left out here: that message tells the user to check, so a change that went
  // through does not contradict it. They get a line of their own.
  const appliedShownFailed = of((i) => !!i.applied && i.shown === 'failure')
  // The opposite mismatch: the screen reported success, or moved on without a toast, and the
  // database does not have the change.
  const shownDoneNotApplied = of((i) => !i.applied && i.shown === 'success')
  // Kinds that set no copies count as 0 and never appear here.
  const duplicates = of((i) => (i.copies ?? 0) > 1)
  const lines = [
    `intents: ${intents.length} (${skipped} not reached: their screen did not open in six tries)`,
    `shown: success ${of((i) => i.shown === 'success').length}, failure ${
      of((i) => i.shown === 'failure').length
    }, time-out ${of((i) => i.shown === 'unknown').length}, nothing ${
      of((i) => i.shown === 'nothing').length
    }`,
    `applied: ${of((i) => !!i.applied).length}`,
    `applied but shown failed: ${appliedShownFailed.length}`,
    `shown done but not applied: ${shownDoneNotApplied.length}`,
    `duplicates (creates that made more than one record): ${duplicates.length}`,
    `time-outs that turned out applied: ${of((i) => i.shown === 'unknown' && !!i.applied).length}`,
    '',
    'per kind (intents / applied-shown-failed / duplicates):',
    ...running.map((k) => {
      // The three figures of a kind's line: its intents, those applied but shown failed, and its
      // duplicates.
      const mine = of((i) => i.kind === k.name)
      return `  ${k.name}: ${mine.length} / ${
        mine.filter((i) => i.applied && i.shown === 'failure').length
      } / ${mine.filter((i) => (i.copies ?? 0) > 1).length}`
    }),
    '',
    'applied but shown failed, what the screen said:',
    ...appliedShownFailed.map((i) => `  ${i.kind} #${i.round}: ${i.said.join(' → ')}`),
    '',
    'creates sent more than once (records made: what the screen said):',
    ...of((i) => i.tries > 1 && (i.copies ?? -1) >= 0).map(
      (i) => `  ${i.kind} #${i.round}: ${i.copies}: ${i.said.join(' → ')}`,
    ),
  ]
  // The figures are printed, not asserted, so a bad count does not fail the run; only something
  // that throws, or the time-out, does.
  console.log(lines.join('\n'))
})
