import { computed, reactive, ref, shallowRef } from 'vue'
import { usePlatform, type Place, type Position } from '@/platform'
import { onLoad, onShow, onUnload } from '@/platform/page'
import {
  couponCount,
  createShopApi,
  getLineApi,
  merList,
  shopAssignApi,
  shopDetailApi,
  shopUpdateApi,
  type Cycle,
  type LineNode,
  type ProductEntry,
  type ShopDetail,
  type ShopRecord,
  type Supplier,
} from '@/api/shop'
import { figure } from '@/api/coerce'
import { isRecordId } from '@/api/define'
import { may } from '@/api/rights'
import { holderOf, readAccount } from '@/app/account'
import { productPick, type ProductPick } from './pick'
import { useEditRecord } from '@/composables/useEditRecord'
import { filled, isBlank, rule, useForm, type FormRule } from '@/composables/useForm'
import { useChooser } from '@/composables/useHandBack'
import type { PickedPath, PickerOption } from '@/components/picker-sheet/path'
import { defaultImage } from '@/config/config'
import { useImageUpload } from '@/composables/useImageUpload'
import { openPage } from '@/utils/navigate'
import { discountOutOfRule, discountPrice, stockPrefill } from './figures'
import { usePageToasts } from '@/composables/usePageFollowUps'

export type FormMode = 'add' | 'edit'

export const SETTLEMENTS: PickerOption<number>[] = [
  { text: '线上日结', value: 1 },
  { text: '传统月结', value: 2 },
]
export const settlementText = (buytype: number) => (buytype === 1 ? '线上日结' : '传统月结')

/** The settlement day picker: the 1st to the 31st. */
export const DAYS: PickerOption<number>[] = Array.from({ length: 31 }, (_, i) => ({
  text: `${i + 1}日`,
  value: i + 1,
}))

export const DEFAULT_CYCLE = '一天一送'
export const RULE_MESSAGE = '请输入符合规则的数值'

/** The creation form's record before anything is typed. */
export function blankRecord(): ShopRecord {
  return {
    shop_name: '',
    shop_image: defaultImage('shop'),
    shop_address: '',
    address_remark: '',
    account: '',
    pwd: '',
    deposit: '0',
    merchant_admin_id: 0,
    driver_id: '',
    line_id: '',
    assign_id: '',
    buytype: 1,
    level_id: 1,
    product_ids: [],
    status: '',
    is_stocking: false,
    stocking_day: 1,
    stock: '',
    stock_preset: '',
    stock_up: '',
    contact: '',
    deputy_contact: '',
    deputy_account: '',
    product_id: '',
    discount: '',
  }
}

/** The editing form's record from a restaurant's detail; the password starts empty. */
export function recordFromDetail(d: ShopDetail): ShopRecord {
  return {
    shop_name: d.shop_name,
    shop_image: d.shop_image,
    shop_address: d.shop_address,
    address_remark: d.address_remark,
    ...(d.longitude === null ? {} : { longitude: d.longitude }),
    ...(d.latitude === null ? {} : { latitude: d.latitude }),
    account: d.account,
    pwd: '',
    deposit: d.deposit,
    merchant_admin_id: d.merchant_admin_id,
    area_id: d.area_id,
    driver_id: d.driver_id,
    line_id: d.line_id,
    assign_id: d.assign_id,
    buytype: d.buytype,
    level_id: d.level_id,
    product_ids: [],
    status: d.status,
    is_stocking: d.is_stocking === 1,
    stocking_day: Math.max(1, d.stocking_day),
    stock: d.stock,
    stock_preset: d.stock_preset,
    stock_up: d.stock_up,
    contact: d.contact,
    deputy_contact: d.deputy_contact,
    deputy_account: d.deputy_account,
    product_id: d.product_id,
    discount: d.discount,
    credit_line: d.credit_line,
    is_credit: d.is_credit === 1,
    credit_day: Math.max(1, d.credit_day),
  }
}

/**
 * What "保存" sends: the phone without white space, the product entries, and on the
 * editing form no password when none was typed (the stored one stays).
 */
export function recordToSend(
  form: ShopRecord,
  entries: readonly ProductEntry[],
  mode: FormMode,
): ShopRecord {
  const { pwd, ...rest } = form
  const keepPwd = mode === 'add' || (pwd ?? '') !== ''
  return {
    ...rest,
    ...(keepPwd ? { pwd: pwd ?? '' } : {}),
    account: form.account.replace(/\s/g, ''),
    product_ids: entries.map((e) => ({ ...e })),
  }
}

const toOptions = (nodes: readonly LineNode[]): PickerOption<number>[] =>
  nodes.map((n) => ({
    text: n.name,
    value: n.id,
    ...(n.child.length ? { children: toOptions(n.child) } : {}),
  }))

/** The names of district, driver and route along the ids, as far as the tree holds them. */
export function routeNames(tree: readonly LineNode[], ids: readonly unknown[]): string[] {
  const names: string[] = []
  let level: readonly LineNode[] = tree
  for (const id of ids) {
    const node = level.find((n) => n.id === id)
    if (!node) break
    names.push(node.name)
    level = node.child
  }
  return names
}

/** A restaurant's stock figures are whole boxes. */
const WHOLE = /^\d{1,6}$/
const whole = (text: string) => WHOLE.test(text.trim())

/**
 * The rules "保存" checks, in the order the form shows its rows; they are what the
 * server checks too, and the required marks follow them.
 */
export function shopRules(mode: FormMode, entries: () => readonly ProductEntry[]) {
  const adding = mode === 'add'
  const each = (ok: (e: ProductEntry) => boolean) => () => entries().every(ok)
  const rules: FormRule<ShopRecord>[] = [
    // A new restaurant needs a picture of its own, not the default one.
    rule(
      (f) => f.shop_image !== '' && (!adding || f.shop_image !== defaultImage('shop')),
      '请上传店铺图片',
      {
        field: 'shop_image',
        required: true,
      },
    ),
    filled('shop_name', '请填写店铺名称'),
    rule(
      (f) => !isBlank(f.shop_address) && (!adding || f.longitude !== undefined),
      '请选择定位地址',
      { field: 'shop_address', required: true },
    ),
    filled('account', '请填写登录手机'),
    rule((f) => /^1\d{10}$/.test(f.account.replace(/\s/g, '')), '请输入正确的登录手机'),
    ...(adding ? [filled<ShopRecord>('pwd', '请设置登录密码')] : []),
    rule(
      (f) => isBlank(f.pwd) || ((f.pwd ?? '').length >= 6 && (f.pwd ?? '').length <= 20),
      '登录密码应为6至20位',
    ),
    rule((f) => /^\s*\d+(\.\d{0,2})?\s*$/.test(String(f.deposit)), '押金格式不正确', {
      field: 'deposit',
      required: true,
    }),
    rule((f) => f.merchant_admin_id > 0, '请选择归属供应商', {
      field: 'merchant_admin_id',
      required: true,
    }),
    rule((f) => f.line_id !== '', '请选择归属路线', { field: 'line_id', required: true }),
    rule((f) => f.assign_id !== '', '请选择配送周期', { field: 'assign_id', required: true }),
    rule((f) => f.buytype === 1 || f.buytype === 2, '请选择下单方式', {
      field: 'buytype',
      required: true,
    }),
    rule(() => entries().length > 0, '请绑定产品', { field: 'product_ids', required: true }),
    rule(
      each((e) => !isBlank(e.stock)),
      '请填写现有店存量',
      { field: 'stock', required: true },
    ),
    rule(
      each((e) => !isBlank(e.stock_preset)),
      '请填写店存预设',
      {
        field: 'stock_preset',
        required: true,
      },
    ),
    rule(
      each((e) => !isBlank(e.stock_up)),
      '请填写店存上限',
      { field: 'stock_up', required: true },
    ),
    rule(
      each((e) => whole(e.stock) && whole(e.stock_preset) && whole(e.stock_up)),
      '店存数量应为整箱数',
    ),
    rule(
      each((e) => Number(e.stock_preset) <= Number(e.stock_up)),
      '店存预设不能大于店存上限',
    ),
    // A discount outside the rule would go out beside the price of the discount before it.
    rule(
      each((e) => !discountOutOfRule(e.discount)),
      RULE_MESSAGE,
      { icon: 'error' },
    ),
  ]
  return rules
}

/**
 * The restaurant form, for creation and for editing: the record, the pickers, the
 * products handed over by the chooser, the picture and the location, and "保存".
 */
export function useShopForm(mode: FormMode) {
  const { Tips, msg } = usePageToasts()
  const { location, nav } = usePlatform()
  const editing = mode === 'edit'

  const form = reactive<ShopRecord>(blankRecord())
  const labels = reactive({
    location: '',
    route: '',
    cycle: '',
    settlement: settlementText(1),
    supplier: '',
  })
  const options = reactive({
    suppliers: [] as Supplier[],
    lines: [] as LineNode[],
    cycles: [] as Cycle[],
  })
  const sheets = reactive({
    supplier: false,
    route: false,
    cycle: false,
    settlement: false,
    day: false,
  })
  const pwdVisible = ref(false)
  const position = ref<Position | null>(null)
  /** The grants of the supplier list's answer; until it comes the account's role decides. */
  const add_role = ref<number | null>(null)
  const edit_role = ref<number | null>(null)
  const shopId = ref('')
  const coupons = ref(0)
  let closed = false

  // The products the chooser handed back: the form edits these entries in place.
  const pick = shallowRef<ProductPick>({ products: [], entries: [] })
  const chooser = useChooser(productPick, '/pages/my/customer/product', (p) => (pick.value = p))

  const record = useEditRecord({ read: shopDetailApi, take: fill, failed: failed(5) })
  const saving = useForm({
    form,
    rules: () => shopRules(mode, () => pick.value.entries),
    record: editing ? record : undefined,
  })

  /**
   * The account may save this form: the main account always, others with the grant
   * the supplier list answers. Creation is open until that answer says otherwise.
   */
  const allowed = computed(() => {
    const grant = editing ? edit_role.value : add_role.value
    if (grant === null && !editing) return true
    const holder = holderOf(readAccount(), { add_role: add_role.value, edit_role: edit_role.value })
    return may(holder, editing ? 'shopEdit' : 'shopAdd')
  })

  const summary = computed(() => pick.value.products.map((p) => p.name).join(','))
  const blocks = computed(() => pick.value.entries)
  const productOf = (entry: ProductEntry) =>
    pick.value.products.find((p) => p.id === entry.product_id)
  const priceLabel = (entry: ProductEntry) =>
    productOf(entry)?.unit === 1 ? '每套价格' : '每箱价格'

  const supplierOptions = computed(() =>
    options.suppliers.map((s) => ({ text: s.name, value: s.id })),
  )
  const lineOptions = computed(() => toOptions(options.lines))
  const cycleOptions = computed(() => options.cycles.map((c) => ({ text: c.name, value: c.id })))
  const routeAt = computed(() =>
    routeNames(options.lines, [form.area_id, form.driver_id, form.line_id]),
  )
  const hasCredit = computed(() => figure(form.credit_line) > 0)
  // The amount stays editable while it is being retyped: only a restaurant loaded with a
  // credit line shows the section, and the terms under it follow the amount typed.
  const loadedCredit = ref(false)
  const creditShown = computed(() => loadedCredit.value)
  const dayText = computed(() => (form.credit_day ? `${form.credit_day}日` : '选择日期'))
  const couponText = computed(() => (coupons.value > 0 ? `${coupons.value}张` : '未设置'))

  // ---- loads

  function failed(n: number) {
    return editing ? `数据获取失败${n}` : '数据获取失败'
  }

  async function loadSuppliers() {
    const r = await merList()
    if (closed) return
    if (!r.ok) return Tips({ title: failed(2) })
    options.suppliers = r.data.list
    add_role.value = r.data.add_role
    edit_role.value = r.data.edit_role
    if (!editing && form.merchant_admin_id === 0 && r.data.list.length) {
      form.merchant_admin_id = r.data.list[0].id
      labels.supplier = r.data.list[0].name
    }
    if (!r.data.list.length) Tips({ title: failed(2) })
    else if (!editing && !allowed.value) Tips({ title: '无权限添加餐厅，请联系总供应商' })
  }

  async function loadLines() {
    const r = await getLineApi()
    if (closed) return
    if (!r.ok) return Tips({ title: failed(3) })
    options.lines = r.data
  }

  async function loadCycles() {
    const r = await shopAssignApi()
    if (closed) return
    if (!r.ok) return Tips({ title: failed(4) })
    options.cycles = r.data
  }

  function fill(d: ShopDetail) {
    // A late answer after the screen closed must not refill the emptied selection.
    if (closed) return
    Object.assign(form, recordFromDetail(d))
    loadedCredit.value = figure(d.credit_line) > 0
    labels.location = d.shop_address
    labels.route = d.line_name
    labels.cycle = d.assign.name
    labels.settlement = settlementText(d.buytype)
    labels.supplier = d.merchant_admin
    chooser.set({ products: d.product_list, entries: d.product_list })
  }

  async function loadCoupons() {
    if (!isRecordId(shopId.value)) return
    const r = await couponCount(shopId.value)
    if (closed) return
    if (!r.ok) return Tips({ title: failed(7) })
    coupons.value = r.data.coupon_count
  }

  async function notePosition() {
    position.value = await location.position()
  }

  onLoad((query) => {
    void notePosition()
    if (!editing) return
    shopId.value = query.id ?? ''
    void record.load(shopId.value)
    void loadLines()
    void loadCycles()
    void loadSuppliers()
  })
  onShow(() => {
    if (editing) return void loadCoupons()
    void loadLines()
    void loadCycles()
    void loadSuppliers()
  })
  onUnload(() => (closed = true))

  // ---- controls

  /** The chooser opens at the restaurant's own place once it has one. */
  const placeNow = (): Place | null =>
    form.longitude === undefined || form.latitude === undefined
      ? null
      : {
          longitude: form.longitude,
          latitude: form.latitude,
          address: form.shop_address,
          // Editing shows the place's name where it differs from the address.
          name: editing && labels.location !== form.shop_address ? labels.location : '',
        }

  async function chooseLocation() {
    const place: Place | null = await location.choose({ center: position.value, place: placeNow() })
    if (!place || closed) return
    form.longitude = place.longitude
    form.latitude = place.latitude
    if (editing) {
      form.shop_address = place.address
      labels.location = place.name || place.address
    } else {
      form.shop_address = `${place.address}${place.name}`
      form.address_remark = form.shop_address
      labels.location = form.shop_address
    }
  }

  function chooseSupplier(p: PickedPath<number>) {
    labels.supplier = p.labels[0]
    form.merchant_admin_id = p.values[0]
  }

  function chooseRoute(p: PickedPath<number>) {
    labels.route = p.labels.join(' ')
    form.area_id = p.values[0]
    form.driver_id = p.values[1] ?? ''
    form.line_id = p.values[2] ?? ''
  }

  function chooseCycle(p: PickedPath<number>) {
    labels.cycle = p.labels[0]
    form.assign_id = p.values[0]
  }

  function chooseSettlement(p: PickedPath<number>) {
    labels.settlement = p.labels[0]
    form.buytype = p.values[0]
  }

  function chooseDay(p: PickedPath<number>) {
    form.credit_day = p.indexes[0] + 1
  }

  function setDisabled(on: boolean) {
    form.status = on ? -1 : 1
  }

  function openProducts() {
    if (editing && record.state.value !== 'ready') return
    chooser.open()
  }

  const openCoupons = () => openPage(`/pages/my/coupon/coupon?id=${shopId.value}`)

  /** A product's stock; creation prefills its preset and upper limit from it. */
  function setStock(entry: ProductEntry, value: string) {
    entry.stock = value
    if (editing) return
    const prefill = stockPrefill(value)
    if (prefill) Object.assign(entry, prefill)
  }

  /** A product's discount, and the discount rule on every change. */
  function setDiscount(entry: ProductEntry, value: string) {
    entry.discount = value
    if (discountOutOfRule(value)) return msg(RULE_MESSAGE, 1500, false, 'error')
    const p = productOf(entry)
    if (!p) return
    const price = discountPrice(p.unit === 1 ? p.unit_price : p.quantity_price, entry.discount)
    if (price !== null) entry.discount_price = price
  }

  // The stored picture's address replaces the field.
  const picture = useImageUpload({ onUploaded: (src) => (form.shop_image = src) })

  function save() {
    if (!allowed.value) return Promise.resolve(null)
    return saving.submit(() => {
      const body = recordToSend(form, pick.value.entries, mode)
      return {
        // Back to the list once saved: a tap during the pause sends nothing more.
        leaves: true,
        loading: '保存中',
        call: () => (editing ? shopUpdateApi(shopId.value, body) : createShopApi(body)),
        success: {
          title: editing ? '保存成功' : '添加成功',
          icon: 'none',
          next: () => saving.decision.followUps.onTop() && nav.back(),
        },
      }
    })
  }

  return {
    mode,
    form,
    labels,
    options,
    sheets,
    pwdVisible,
    position,
    add_role,
    edit_role,
    shopId,
    coupons,
    record: record.state,
    reason: record.reason,
    allowed,
    summary,
    blocks,
    priceLabel,
    supplierOptions,
    lineOptions,
    cycleOptions,
    routeAt,
    hasCredit,
    creditShown,
    dayText,
    couponText,
    marked: saving.marked,
    saving: saving.busy,
    upload: picture.upload,
    chooseLocation,
    chooseSupplier,
    chooseRoute,
    chooseCycle,
    chooseSettlement,
    chooseDay,
    setDisabled,
    openProducts,
    openCoupons,
    setStock,
    setDiscount,
    retryDetail: record.retry,
    save,
  }
}
