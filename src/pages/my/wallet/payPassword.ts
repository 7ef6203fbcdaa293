import { reactive, ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad, onUnload } from '@/platform/page'
import { payPwdApi, sendSmsCodeApi, type PayPwdType } from '@/api/allinpay'
import { readAccount } from '@/app/account'
import { useEditRecord } from '@/composables/useEditRecord'
import { filled, useForm, type FormRule } from '@/composables/useForm'
import { useSmsCode } from '@/composables/useSmsCode'
import { readAllinpay } from '@/composables/useWallet'
import { openPage } from '@/utils/navigate'

export interface PayPasswordForm {
  oldpassword: string
  password: string
  repassword: string
  code: string
}

type PasswordField = 'oldpassword' | 'password' | 'repassword'

/** A password row: caption, placeholder, field, and whether it takes the general keyboard. */
interface PasswordRow {
  label: string
  placeholder: string
  field: PasswordField
  general?: boolean
}

const REPEAT: PasswordRow = {
  label: '确认支付密码',
  placeholder: '请再次输入支付密码',
  field: 'repassword',
}

/** Each screen: its title, rows and success toast, and the order its checks run in. */
export const PAY_SCREENS: Record<
  PayPwdType,
  { title: string; rows: PasswordRow[]; done: string; rules: FormRule<PayPasswordForm>[] }
> = {
  set: {
    title: '设置支付密码',
    rows: [{ label: '支付密码', placeholder: '请输入支付密码', field: 'password' }, REPEAT],
    done: '设置成功',
    rules: [
      filled('password', '请输入支付密码'),
      filled('repassword', '请再次输入支付密码'),
      filled('code', '请输入短信验证码'),
    ],
  },
  modifiy: {
    title: '修改支付密码',
    rows: [
      { label: '原支付密码', placeholder: '请输入原支付密码', field: 'oldpassword' },
      { label: '新支付密码', placeholder: '请输入新支付密码', field: 'password' },
      REPEAT,
    ],
    done: '修改成功',
    rules: [
      filled('oldpassword', '请输入原支付密码'),
      filled('password', '请输入新支付密码'),
      filled('repassword', '请再次输入支付密码'),
      filled('code', '请输入短信验证码'),
    ],
  },
  reset: {
    title: '重置支付密码',
    rows: [
      { label: '新支付密码', placeholder: '请输入新支付密码', field: 'password', general: true },
      REPEAT,
    ],
    done: '重置成功',
    rules: [
      filled('password', '请输入新支付密码'),
      filled('repassword', '请再次输入支付密码'),
      filled('code', '请输入短信验证码'),
    ],
  },
}

/** A payment password as typed: its digits only, at most six. */
export const payDigits = (text: string) => text.replace(/\D/g, '').slice(0, 6)

/**
 * Sets, changes or resets the payment password, each confirmed with an SMS code to the
 * login's phone. The passwords live only in the form, and are emptied once sent and when
 * the screen goes.
 */
export function usePayPassword(type: PayPwdType) {
  const { nav } = usePlatform()
  const screen = PAY_SCREENS[type]
  const member = ref('')
  const form = reactive<PayPasswordForm>({
    oldpassword: '',
    password: '',
    repassword: '',
    code: '',
  })
  const record = useEditRecord({
    read: () => readAllinpay(),
    take: (r) => (member.value = r.allinpay_member_id),
  })
  const saving = useForm({ form, rules: () => screen.rules, record })
  const sms = useSmsCode({
    masked: true,
    send: () => sendSmsCodeApi({ phone: readAccount().phone, type }),
  })

  const forget = () => Object.assign(form, { oldpassword: '', password: '', repassword: '' })

  onLoad(() => record.load(''))
  onUnload(forget)

  function submit() {
    return saving.submit(() => {
      const sent = { ...form }
      forget()
      return {
        leaves: true,
        loading: '',
        call: () =>
          payPwdApi({
            allinpay_member_id: member.value,
            phone: readAccount().phone,
            type,
            ...(type === 'modifiy' ? { oldpassword: sent.oldpassword } : {}),
            password: sent.password,
            repassword: sent.repassword,
            code: sent.code,
          }),
        success: { title: screen.done, icon: 'none', next: () => nav.back() },
      }
    })
  }

  return {
    screen,
    form,
    record: record.state,
    reason: record.reason,
    busy: saving.busy,
    marked: saving.marked,
    sms,
    /** The change screen leads to the reset for a forgotten old password. */
    forgot: type === 'modifiy',
    openReset: () => openPage('/pages/my/wallet/resetPayPassword'),
    /** Every change of a password field keeps its digits only. */
    digits: payDigits,
    submit,
    retry: record.retry,
  }
}
