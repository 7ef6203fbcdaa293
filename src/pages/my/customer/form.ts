import { computed, reactive, ref } from 'vue'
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
import { useApplication } from '@/app/application'
import { useDecision } from '@/composables/useDecision'
import type { PickedPath, PickerOption } from '@/components/picker-sheet/path'
import { defaultImage } from '@/config/config'
import { useImageUpload } from '@/composables/useImageUpload'
import { openPage } from '@/utils/navigate'
import { msg, Tips } from '@/utils/util'
import { discountOutOfRule, discountPrice, stockPrefill } from './figures'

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

/**
 * The restaurant form, for creation and for editing: the record, the pickers, the
 * products handed over by the chooser, the picture and the location, and "保存".
 */
export function useShopForm(mode: FormMode) {
  const app = useApplication()
  const { location, nav } = usePlatform()
  const decision = useDecision()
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
  // Creation is open until the supplier list says otherwise; editing waits for it.
  const add_role = ref(1)
  const edit_role = ref(0)
  const shopId = ref('')
  const coupons = ref(0)
  /** The restaurant's detail (editing): nothing may be saved before it is in. */
  const detail = ref<'none' | 'loading' | 'ready' | 'failed'>(editing ? 'loading' : 'none')
  let closed = false

  // The grants come with the supplier list's answer.
  const allowed = computed(() =>
    may(
      holderOf(readAccount(), { add_role: add_role.value, edit_role: edit_role.value }),
      editing ? 'shopEdit' : 'shopAdd',
    ),
  )
  const masked = computed(() => !allowed.value || (editing && detail.value !== 'ready'))

  const summary = computed(() => app.selectProduct.map((p) => p.name).join(','))
  const blocks = computed(() => app.select_product_ids)
  const productOf = (entry: ProductEntry) =>
    app.selectProduct.find((p) => p.id === entry.product_id)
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

  const failed = (n: number) => (editing ? `数据获取失败${n}` : '数据获取失败')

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

  let detailAsk = 0
  async function loadDetail() {
    const mine = ++detailAsk
    detail.value = 'loading'
    const r = await shopDetailApi(shopId.value)
    // A late answer after the screen closed must not refill the emptied selection.
    if (closed || mine !== detailAsk) return
    if (!r.ok) {
      detail.value = 'failed'
      return Tips({ title: failed(5) })
    }
    const d = r.data
    Object.assign(form, recordFromDetail(d))
    loadedCredit.value = figure(d.credit_line) > 0
    labels.location = d.shop_address
    labels.route = d.line_name
    labels.cycle = d.assign.name
    labels.settlement = settlementText(d.buytype)
    labels.supplier = d.merchant_admin
    app.selectProduct = d.product_list
    app.select_product_ids = d.product_list
    detail.value = 'ready'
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
    if (isRecordId(shopId.value)) void loadDetail()
    else {
      detail.value = 'failed'
      Tips({ title: failed(5) })
    }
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
  onUnload(() => {
    closed = true
    app.selectProduct = []
    app.select_product_ids = []
  })

  // ---- controls

  async function chooseLocation() {
    const place: Place | null = await location.choose({ center: position.value })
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
    if (editing && detail.value !== 'ready') return
    openPage('/pages/my/customer/product')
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

  async function save() {
    if (editing && detail.value !== 'ready') {
      if (detail.value === 'failed' && isRecordId(shopId.value)) void loadDetail()
      return
    }
    if (!editing && form.shop_image === defaultImage('shop')) return msg('请上传店铺图片', 1500)
    // A discount outside the rule would go out beside the price of the discount before it.
    if (app.select_product_ids.some((e) => discountOutOfRule(e.discount))) {
      return msg(RULE_MESSAGE, 1500, false, 'error')
    }
    const record = recordToSend(form, app.select_product_ids, mode)
    await decision.run({
      loading: '保存中',
      call: () => (editing ? shopUpdateApi(shopId.value, record) : createShopApi(record)),
      success: { title: editing ? '保存成功' : '添加成功', icon: 'none', next: () => nav.back() },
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
    detail,
    allowed,
    masked,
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
    saving: decision.busy,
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
    retryDetail: loadDetail,
    save,
  }
}
