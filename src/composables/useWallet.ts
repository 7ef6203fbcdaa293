import { computed, ref } from 'vue'
import { usePlatform } from '@/platform'
import {
  getBankListApi,
  getMerchAllinpayApi,
  memberApi,
  type AllinpayRecord,
  type BankCard,
} from '@/api/allinpay'
import { getWalletMainApi, type WalletSummary } from '@/api/common'
import { readAccount } from '@/app/account'
import type { Result } from '@/utils/request'
import { latestOnly } from './latestOnly'
import { usePagedList, type ListFooterState, type PagedListOptions } from './usePagedList'
import { usePageFollowUps } from './usePageFollowUps'

/** The record before it has come: no member, nothing done, nothing said of the holder. */
export const NO_RECORD: AllinpayRecord = {
  mer_admin_id: 0,
  allinpay_member_id: '',
  is_bind_bank: 0,
  is_sign_contract: 0,
  is_pay_pwd: 0,
  is_realname: null,
  realname: '',
  identity_no: '',
  is_bindphone: null,
  bindphone: '',
}

/** The steps before money can move, in the order they are taken. */
export type WalletStep = 'card' | 'contract' | 'password'

/** The first step still missing: a card, then the contract, then the payment password. */
export function missingStep(r: AllinpayRecord): WalletStep | null {
  if (!r.is_bind_bank) return 'card'
  if (!r.is_sign_contract) return 'contract'
  if (!r.is_pay_pwd) return 'password'
  return null
}

/** What a blocking indicator shows while a wallet request is out: no text. */
const MASKED = { title: '', mask: true }

/** Reads the logged-in account's payment-account record: the one place that asks for it. */
export const readAllinpay = () =>
  getMerchAllinpayApi({ mer_admin_id: readAccount().merchantAdminId })

/** Opens the member account of the logged-in account's wallet. */
export const openMember = () =>
  memberApi({ mer_admin_id: readAccount().merchantAdminId, type: 'createMember', member_type: 3 })

/**
 * A wallet screen's reads of one kind: only the answer to the latest ask counts, and only
 * while its page lives; a failure says why. Each read resolves with its data, or null
 * when it failed or a later ask took over.
 */
export function useWalletRead() {
  const { feedback } = usePlatform()
  const followUps = usePageFollowUps()
  const { Tips } = followUps
  const reads = latestOnly()

  return async function read<D>(
    call: () => Promise<Result<D>>,
    { masked = true } = {},
  ): Promise<D | null> {
    const isLatest = reads.begin()
    if (masked) feedback.showLoading(MASKED)
    const r = await call()
    if (masked) feedback.hideLoading()
    if (!isLatest() || !followUps.alive()) return null
    if (!r.ok) {
      Tips({ title: r.message })
      return null
    }
    return r.data
  }
}

/**
 * The wallet's payment-account record, read for the logged-in account; a failed read
 * keeps the record shown.
 */
export function useAllinpayData() {
  const read = useWalletRead()
  const allinpayData = ref<AllinpayRecord>({ ...NO_RECORD })

  /** Resolves with the record, or null when it failed or a later read took over. */
  async function load({ masked = false } = {}): Promise<AllinpayRecord | null> {
    const record = await read(readAllinpay, { masked })
    if (record) allinpayData.value = record
    return record
  }

  return { allinpayData, load }
}

/** The summary's figures before they have come. */
export const NO_FIGURES: Required<WalletSummary> = {
  balance: '0.00',
  inComeAll: '0.00',
  orderNum: '0',
  inComeOrder: '0.00',
  stayMoney: '0.00',
  month_credit_type2: '0.00',
  credit_sum: '0.00',
  usable: '0.00',
}

/**
 * The wallet summary of a payment-account record, read under a blocking indicator; a
 * failed read says why and the figures keep their last values.
 */
export function useWalletSummary() {
  const read = useWalletRead()
  const balanceData = ref<Required<WalletSummary>>({ ...NO_FIGURES })

  async function load(record: AllinpayRecord): Promise<void> {
    const figures = await read(() =>
      getWalletMainApi({ mer_id: readAccount().merId, mer_admin_id: record.mer_admin_id }),
    )
    if (figures) balanceData.value = { ...balanceData.value, ...figures }
  }

  return { balanceData, load }
}

/** The cards bound to a payment-account record, the latest read's; a failed read says why. */
export function useBankCards(fields: { is_show_default?: 1 } = {}) {
  const read = useWalletRead()
  /** Resolves with the cards, or null when the read failed or a later one took over. */
  return async (record: AllinpayRecord): Promise<BankCard[] | null> => {
    const answer = await read(() =>
      getBankListApi({ allinpay_member_id: record.allinpay_member_id, ...fields }),
    )
    return answer?.list ?? null
  }
}

/**
 * A wallet list: a non-empty page raises the page number, and each page is asked under a
 * blocking indicator, which says a page is on its way; the footer shows the empty picture
 * or the retry of a failed page.
 */
export function useWalletPages<Row, D>(options: Omit<PagedListOptions<Row, D>, 'rule'>) {
  const { feedback } = usePlatform()
  const paged = usePagedList({
    ...options,
    rule: 'nonEmpty',
    fetch: async (page) => {
      feedback.showLoading(MASKED)
      try {
        return await options.fetch(page)
      } finally {
        feedback.hideLoading()
      }
    },
  })
  const footer = computed<ListFooterState>(() =>
    paged.footer.value === 'loading' ? 'none' : paged.footer.value,
  )
  return { ...paged, footer }
}
