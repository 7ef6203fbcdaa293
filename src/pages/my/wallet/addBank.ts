import { computed, reactive, ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import { mergeBindingApi, sendVerificationCodeApi, type AllinpayRecord } from '@/api/allinpay'
import { readAccount } from '@/app/account'
import { useEditRecord } from '@/composables/useEditRecord'
import { filled, rule, useForm, type FormRule } from '@/composables/useForm'
import { useSmsCode } from '@/composables/useSmsCode'
import { usePageFollowUps, usePageToasts } from '@/composables/usePageFollowUps'
import { NO_RECORD, openMember, readAllinpay } from '@/composables/useWallet'
import { maskedIdentity } from '@/utils/mask'

export interface BindingForm {
  realname: string
  identity_no: string
  card_no: string
  verificationCode: string
  phone: string
}

/** What a binding needs, in order; the code only when no phone is bound yet. */
export const bindingRules = (record: AllinpayRecord): readonly FormRule<BindingForm>[] => [
  filled('realname', '请输入姓名'),
  filled('identity_no', '请输入身份证号'),
  filled('card_no', '请输入银行卡号'),
  rule((f) => record.is_bindphone !== 0 || f.verificationCode !== '', '请输入短信验证码', {
    field: 'verificationCode',
    required: record.is_bindphone === 0,
  }),
]

/** A failed binding reads the account again this long after its message. */
const REREAD_MS = 1500

/** Binds a savings card, verifying the holder and, when none is bound yet, the phone. */
export function useAddBank() {
  const { Tips } = usePageToasts()
  const { nav, feedback } = usePlatform()
  const followUps = usePageFollowUps()
  const allinpayData = ref<AllinpayRecord>({ ...NO_RECORD })
  const form = reactive<BindingForm>({
    realname: '',
    identity_no: '',
    card_no: '',
    verificationCode: '',
    phone: '',
  })

  let opened = false

  /**
   * A card is bound to a member account: one opened from "我的" before the wallet home
   * ever was has none yet, and gets it first (once), as the wallet home would.
   */
  async function openFirst() {
    opened = true
    feedback.showLoading({ title: '', mask: true })
    const r = await openMember()
    feedback.hideLoading()
    if (!followUps.alive()) return
    if (!r.ok) return Tips({ title: r.message })
    await record.retry()
  }

  /** The record's holder (when verified) and the phone the code goes to. */
  function fill(r: AllinpayRecord) {
    allinpayData.value = r
    if (!r.allinpay_member_id && !opened) void openFirst()
    if (r.is_realname === 1)
      Object.assign(form, { realname: r.realname, identity_no: r.identity_no })
    form.phone = r.is_bindphone === 1 ? r.bindphone : readAccount().phone
  }

  const record = useEditRecord({ read: () => readAllinpay(), take: fill })
  const saving = useForm({ form, rules: () => bindingRules(allinpayData.value), record })
  const sms = useSmsCode({
    check: () => (form.phone ? null : '获取手机号失败'),
    send: () =>
      sendVerificationCodeApi({
        allinpay_member_id: allinpayData.value.allinpay_member_id,
        phone: form.phone,
        type: 9,
      }),
  })

  onLoad(() => record.load(''))

  function bind() {
    return saving.submit(() => ({
      leaves: true,
      loading: '',
      call: () =>
        mergeBindingApi({ allinpay_member_id: allinpayData.value.allinpay_member_id, ...form }),
      success: { title: '', pause: false, next: () => nav.back() },
      failure: {
        pause: false,
        next: () => saving.decision.followUps.later(REREAD_MS, () => record.retry()),
      },
    }))
  }

  return {
    form,
    /** The holder is typed only while not verified; a verified one shows masked. */
    typesHolder: computed(() => allinpayData.value.is_realname === 0),
    shownIdentity: computed(() => maskedIdentity(allinpayData.value.identity_no)),
    /** The code row, only while no phone is bound. */
    needsCode: computed(() => allinpayData.value.is_bindphone === 0),
    record: record.state,
    reason: record.reason,
    busy: saving.busy,
    marked: saving.marked,
    sms,
    bind,
    retry: record.retry,
  }
}
