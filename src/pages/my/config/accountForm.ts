import { computed, reactive, ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import {
  accountInfo,
  addAccount,
  delAccount,
  editAccount,
  merBonusRatioQuota,
  type AccountDetail,
  type AccountFields,
  type AccountGrant,
  type ShowFlag,
} from '@/api/manage'
import { figure } from '@/api/coerce'
import { ROLE } from '@/api/rights'
import { readAccount } from '@/app/account'
import { defaultImage } from '@/config/config'
import { sheet } from '@/composables/useDecision'
import { useEditRecord } from '@/composables/useEditRecord'
import { AVATAR_PICKER, useImageUpload } from '@/composables/useImageUpload'
import { isBlank, rule, type FormRule, useForm } from '@/composables/useForm'
import { usePageToasts } from '@/composables/usePageFollowUps'
import { roleName, STAFF_ROLES, type AccountKind } from './accountRoles'

export { roleName, STAFF_ROLES, type AccountKind }

export type AccountMode = 'add' | 'edit'

export const DETAIL_FAILED = '数据获取失败'

/** The visibility switches, in the forms' order. */
export const SHOW_SWITCHES: readonly { flag: Exclude<ShowFlag, 'show_account'>; label: string }[] =
  [
    { flag: 'show_home', label: '查看首页' },
    { flag: 'show_business', label: '业务信息' },
    { flag: 'show_distribution', label: '配送管理' },
    { flag: 'show_maintain', label: '餐厅维护' },
    { flag: 'show_statistics', label: '统计报表' },
  ]

const GRANT_LABELS: Record<AccountGrant, string> = {
  add_role: '添加餐厅权限',
  edit_role: '编辑餐厅权限',
  is_privilege: '出库权限',
  is_laid: '入库权限',
  enable_transfer: '开启自动分账',
}

/** What both forms hold while they are filled in. */
export interface AccountFormState
  extends Record<AccountGrant, boolean>, Record<Exclude<ShowFlag, 'show_account'>, boolean> {
  avatar: string
  name: string
  /** The chosen role's name; empty while none is chosen. */
  position: string
  /** 0 while none is chosen. */
  role_id: number
  phone: string
  password: string
  /** The ratio as typed, or 0 while untouched. */
  bonus_ratio: string | 0
  mer_bonus_ratio_quota: number
  /** Not on the forms: a new account gets 0, an edited one keeps what it had. */
  show_account: 0 | 1
  commission: string
  /** The split kind and size: no control, sent back as read. */
  cy_type: number
  transfer_num: string | number | null
}

export function blankAccount(avatar: string, role_id = 0): AccountFormState {
  return {
    avatar,
    name: '',
    position: '',
    role_id,
    phone: '',
    password: '',
    bonus_ratio: 0,
    mer_bonus_ratio_quota: 0,
    add_role: false,
    edit_role: false,
    is_privilege: false,
    is_laid: false,
    enable_transfer: false,
    show_home: false,
    show_business: false,
    show_distribution: false,
    show_maintain: false,
    show_statistics: false,
    show_account: 0,
    commission: '',
    cy_type: 0,
    transfer_num: null,
  }
}

/** The form from a record read: its rights and flags on by their reading, no password. */
export function fromDetail(d: AccountDetail): Partial<AccountFormState> {
  return {
    avatar: d.avatar,
    name: d.real_name,
    position: roleName(d.role_id),
    role_id: d.role_id,
    phone: d.account,
    password: '',
    bonus_ratio: d.bonus_ratio,
    add_role: d.add_role === 1,
    edit_role: d.edit_role === 1,
    is_privilege: d.is_privilege === 1,
    is_laid: d.is_laid === 1,
    enable_transfer: d.enable_transfer === 1,
    ...(Object.fromEntries(SHOW_SWITCHES.map(({ flag }) => [flag, d[flag] === 1])) as Record<
      Exclude<ShowFlag, 'show_account'>,
      boolean
    >),
    show_account: d.show_account,
    commission: d.commission,
    cy_type: d.cy_type,
    transfer_num: d.transfer_num,
  }
}

const bit = (on: boolean): 0 | 1 => (on ? 1 : 0)
const isShareholder = (f: AccountFormState) => f.role_id === ROLE.shareholder

/** One form: what it is called, which of the rows and switches it has, what it checks and sends. */
export interface AccountFormKind {
  kind: AccountKind
  list: string
  titles: Record<AccountMode, string>
  /** The title bar's text that deletes or closes the account. */
  remove: string
  removed: string
  labels: { avatar: string; name: string; phone: string; password: string }
  /** The rights switched on one by one, shown as the form says. */
  grants: readonly AccountGrant[]
  /** The chooser of roles (sub-accounts only). */
  roles: boolean
  /** The checks of "保存" in their order; the editing form leaves out the password. */
  rules(mode: AccountMode): FormRule<AccountFormState>[]
  /** What this form adds to the common fields. */
  fields(f: AccountFormState): Partial<AccountFields>
}

const avatarRule = rule<AccountFormState>((f) => f.avatar !== '', '请上传头像', {
  field: 'avatar',
  required: true,
})
const nameRule = rule<AccountFormState>((f) => !isBlank(f.name), '请输入姓名', {
  field: 'name',
  required: true,
})
const phoneRule = rule<AccountFormState>((f) => !isBlank(f.phone), '请输入手机号码', {
  field: 'phone',
  required: true,
})
const passwordRule = rule<AccountFormState>((f) => f.password !== '', '请输入密码', {
  field: 'password',
  required: true,
})

export const ROLE_FORM: AccountFormKind = {
  kind: 'role',
  list: '/pages/my/config/role',
  titles: { add: '新增子账号', edit: '编辑子账号' },
  remove: '删除子账号',
  removed: '删除成功',
  labels: {
    avatar: '账号头像',
    name: '账号姓名',
    phone: '设置角色登录帐户',
    password: '设置角色登录密码',
  },
  grants: ['add_role', 'edit_role', 'is_privilege', 'is_laid'],
  roles: true,
  rules: (mode) => [
    avatarRule,
    nameRule,
    rule((f) => f.role_id !== 0, '请选择职位', { field: 'position', required: true }),
    phoneRule,
    ...(mode === 'add' ? [passwordRule] : []),
    rule(
      (f) => !isShareholder(f) || figure(f.bonus_ratio) <= f.mer_bonus_ratio_quota,
      '股东分红比例超过配额',
    ),
  ],
  // The rights go as the form holds them: choosing another role than the shareholder's
  // turns them off, an edited account of another role keeps what it was given.
  fields: (f) => {
    const ratio = f.bonus_ratio
    const typed = isShareholder(f) && typeof ratio === 'string' && ratio.trim() !== ''
    return {
      bonus_ratio: typed ? ratio : 0,
      add_role: f.add_role,
      edit_role: f.edit_role,
      is_privilege: f.is_privilege,
      is_laid: f.is_laid,
    }
  },
}

export const MER_FORM: AccountFormKind = {
  kind: 'mer',
  list: '/pages/my/config/mer',
  titles: { add: '新增子供应商', edit: '编辑子供应商' },
  remove: '关闭子供应商',
  removed: '关闭成功',
  labels: {
    avatar: '子供应商头像',
    name: '子供应商姓名',
    phone: '设置子供应商登录帐户',
    password: '设置子供应商登录密码',
  },
  grants: ['add_role', 'edit_role', 'enable_transfer'],
  roles: false,
  rules: (mode) => [avatarRule, nameRule, phoneRule, ...(mode === 'add' ? [passwordRule] : [])],
  fields: (f) => ({
    commission: f.commission.trim(),
    add_role: f.add_role,
    edit_role: f.edit_role,
    enable_transfer: f.enable_transfer,
    cy_type: f.cy_type,
    transfer_num: f.transfer_num,
  }),
}

/** What "保存" sends: the common fields, then the form's own. */
export function accountFields(def: AccountFormKind, f: AccountFormState): AccountFields {
  return {
    avatar: f.avatar,
    real_name: f.name.trim(),
    account: f.phone.trim(),
    pwd: f.password,
    role_id: f.role_id,
    ...def.fields(f),
    ...(Object.fromEntries(SHOW_SWITCHES.map(({ flag }) => [flag, bit(f[flag])])) as Record<
      Exclude<ShowFlag, 'show_account'>,
      0 | 1
    >),
    show_account: f.show_account,
  }
}

/**
 * The account form of the four routes: a sub-account or a sub-supplier, new or edited
 * (with deleting, or closing). Saved or removed, the list below shows again (it reads
 * itself anew when shown): this screen goes back to it and sends nothing more.
 */
export function useAccountForm(def: AccountFormKind, mode: AccountMode) {
  const { Tips } = usePageToasts()
  const { nav } = usePlatform()
  const editing = mode === 'edit'
  const form = reactive<AccountFormState>(
    blankAccount(defaultImage('avatar'), def.roles ? 0 : ROLE.subSupplier),
  )
  const id = ref('')
  const choosing = ref(false)
  const record = useEditRecord({
    read: (recordId: string) => accountInfo({ id: recordId }),
    take: (d: AccountDetail) => Object.assign(form, fromDetail(d)),
    failed: DETAIL_FAILED,
  })
  const saving = useForm({
    form,
    rules: () => def.rules(mode),
    record: editing ? record : undefined,
  })
  const picture = useImageUpload({ ...AVATAR_PICKER, onUploaded: (src) => (form.avatar = src) })

  const shareholder = computed(() => isShareholder(form))
  /** The switches of the rights: a sub-supplier's always, a sub-account's for a shareholder. */
  const grants = computed(() =>
    def.roles && !shareholder.value
      ? []
      : def.grants.map((g) => ({ grant: g, label: GRANT_LABELS[g] })),
  )
  /** A sub-account shows its visibility switches once it has a role. */
  const flagsShown = computed(() => !def.roles || form.role_id !== 0)

  async function loadQuota() {
    const r = await merBonusRatioQuota({
      mer_id: readAccount().merId,
      ...(editing ? { merchant_admin_id: id.value } : {}),
    })
    if (!saving.decision.followUps.alive()) return
    if (r.ok) form.mer_bonus_ratio_quota = r.data.quota
    else Tips({ title: r.message || DETAIL_FAILED })
  }

  onLoad((query) => {
    if (editing) {
      id.value = query.id ?? ''
      form.avatar = ''
      if (id.value) void record.load(id.value)
    }
    // The free share does not wait for the record: both are asked at once.
    if (def.roles) void loadQuota()
  })

  /** The chooser's pick: a role other than the shareholder's holds no share and no rights. */
  function chooseRole(roleId: number) {
    form.role_id = roleId
    form.position = roleName(roleId)
    if (roleId !== ROLE.shareholder) {
      form.bonus_ratio = 0
      for (const g of ROLE_FORM.grants) form[g] = false
    }
  }

  const back = () => nav.back()

  function save() {
    return saving.submit(() => {
      const body = accountFields(def, form)
      return {
        leaves: true,
        loading: '',
        call: () =>
          editing ? editAccount({ ...body, merchant_admin_id: id.value }) : addAccount(body),
        success: { title: editing ? '保存成功' : '添加成功', next: back },
      }
    })
  }

  function remove() {
    return saving.decision.run({
      confirm: sheet('是否确认删除角色', { danger: true }),
      leaves: true,
      loading: '',
      call: () => delAccount({ merchant_admin_id: id.value }),
      success: { title: def.removed, next: back },
    })
  }

  return {
    def,
    form,
    editing,
    title: def.titles[mode],
    record: record.state,
    reason: record.reason,
    busy: saving.busy,
    marked: saving.marked,
    shareholder,
    grants,
    flagsShown,
    choosing,
    roles: STAFF_ROLES,
    switches: SHOW_SWITCHES,
    openRoles: () => (choosing.value = true),
    chooseRole,
    /** A right's switch flips it. */
    flip: (g: AccountGrant) => (form[g] = !form[g]),
    /** A visibility switch stores its new state. */
    show: (flag: Exclude<ShowFlag, 'show_account'>, on: boolean) => (form[flag] = on),
    save,
    remove,
    retry: record.retry,
    upload: picture.upload,
    back,
  }
}
