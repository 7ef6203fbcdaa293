import { computed, reactive, ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import {
  productCreateApi,
  productDeleteApi,
  productDetailApi,
  productUpdateApi,
  type ProductFields,
  type ProductRecord,
} from '@/api/product'
import { defaultImage } from '@/config/config'
import { staticUrl } from '@/config/static'
import { sheet } from '@/composables/useDecision'
import { useEditRecord } from '@/composables/useEditRecord'
import { filled, ifTyped, isBlank, rule, useForm, type FormRule } from '@/composables/useForm'
import { useImageUpload } from '@/composables/useImageUpload'
import { amountOf, dividedBy, times, wholeOf, yuan } from '@/utils/money'
import { PRODUCT_LIST } from './index'

export type ProductFormKind = 'add' | 'edit'

/** The fields whose change runs the price rule. */
export type PriceField = 'quantity' | 'unit_price' | 'quantity_price'

export const UNITS = [
  { text: '套', value: 1 },
  { text: '箱', value: 2 },
] as const

export const DETAIL_FAILED = '数据获取失败'

type Prices = Pick<ProductFields, 'unit' | 'quantity' | 'unit_price' | 'quantity_price'>

/**
 * Keeps a box product's set and box prices together: a changed quantity or set price
 * gives the box price (quantity × set price), a changed box price gives the set price
 * (box price ÷ quantity), both with two decimals. Set products, an empty quantity and a
 * quantity not above 0 (no share per set) derive nothing. Returns the price it derived.
 */
export function priceRule(form: Prices, changed: PriceField): Partial<Prices> {
  if (form.unit !== 2 || form.quantity === '') return {}
  const q = wholeOf(form.quantity)
  if (q <= 0) return {}
  if (changed === 'quantity_price') {
    const each = dividedBy(amountOf(form.quantity_price), q)
    return each ? { unit_price: yuan(each) } : {}
  }
  return { quantity_price: yuan(times(q, amountOf(form.unit_price))) }
}

const blank = (imgurl: string): ProductFields => ({
  name: '',
  imgurl,
  remark: '',
  unit: 1,
  quantity: '',
  unit_price: '',
  quantity_price: '',
  stock: '',
  is_show: '1',
  is_del: '0',
})

/** The record as the form holds it: figures as the texts the inputs show. */
function fromDetail(p: ProductRecord): ProductFields {
  return {
    name: p.name,
    imgurl: p.imgurl,
    remark: p.remark,
    quantity: String(p.quantity),
    unit_price: p.unit_price,
    stock: String(p.stock),
    is_show: p.is_show,
    is_del: p.is_del,
    unit: p.unit,
    quantity_price: p.quantity_price,
  }
}

/** What the server checks, in the order the form shows it: the marks follow these. */
export const PRODUCT_RULES: readonly FormRule<ProductFields>[] = [
  rule((f) => f.imgurl !== '', '请上传产品图片', { field: 'imgurl', required: true }),
  filled('name', '请填写产品名称'),
  rule((f) => f.unit === 1 || f.unit === 2, '请选择单位', { field: 'unit', required: true }),
  filled('quantity', '请填写整箱数量'),
  rule((f) => /^\d+$/.test(f.quantity.trim()) && wholeOf(f.quantity) > 0, '整箱数量必须是正整数'),
  rule((f) => f.unit !== 1 || !isBlank(f.unit_price), '请填写单套价格', {
    field: 'unit_price',
    required: true,
  }),
  rule((f) => f.unit !== 2 || !isBlank(f.quantity_price), '请填写整箱价格', {
    field: 'quantity_price',
    required: true,
  }),
  rule((f) => ifTyped(isPrice)(f.unit_price), '单套价格格式不正确，最多两位小数'),
  rule((f) => ifTyped(isPrice)(f.quantity_price), '整箱价格格式不正确，最多两位小数'),
  filled('stock', '请填写库存数量'),
  rule((f) => /^\d+$/.test(f.stock.trim()), '库存数量必须是不小于0的整数'),
]

/** Yuan as typed: digits with at most two decimals. */
const isPrice = (text: string) => /^\d+(\.\d{0,2})?$/.test(text)

/**
 * The product form of both routes: a new product on the add route, the product of the
 * route's id on the edit route (with deleting).
 */
export function useProductForm(kind: ProductFormKind) {
  const { nav } = usePlatform()
  const form = reactive<ProductFields>(blank(defaultImage('product')))
  const id = ref('')
  const editing = ref(false)
  const units = ref(false)
  const record = useEditRecord({
    read: productDetailApi,
    take: (p: ProductRecord) => Object.assign(form, fromDetail(p)),
    failed: DETAIL_FAILED,
  })
  const saving = useForm({ form, rules: () => PRODUCT_RULES, record })
  const picture = useImageUpload({
    loadingBeforeCompress: true,
    onUploaded: (src) => (form.imgurl = src),
  })

  const unitLabel = computed(() => (form.unit === 2 ? '箱' : '套'))

  onLoad((query) => {
    if (kind !== 'edit' || query.id === undefined) return
    editing.value = true
    id.value = query.id
    Object.assign(form, blank(staticUrl('/static/product-placeholder.png')))
    return record.load(id.value)
  })

  /** An input changed: take the text, then keep the prices together. */
  function type(field: PriceField | 'name' | 'remark' | 'stock', value: string) {
    form[field] = value
    if (field === 'quantity' || field === 'unit_price' || field === 'quantity_price') {
      Object.assign(form, priceRule(form, field))
    }
  }

  /** The unit picker's confirm: a set product has no box price; a box product derives it. */
  function chooseUnit(unit: number) {
    form.unit = unit
    units.value = false
    if (unit === 1) form.quantity_price = ''
    else Object.assign(form, priceRule(form, 'quantity'))
  }

  const toList = () => nav.replace(PRODUCT_LIST)

  // Saved or deleted, the list replaces this screen: nothing more is sent from it.
  function save() {
    return saving.submit(() => {
      const body = { ...form }
      return {
        leaves: true,
        loading: '',
        call: () => (editing.value ? productUpdateApi(id.value, body) : productCreateApi(body)),
        success: { title: editing.value ? '更新成功' : '添加成功', icon: 'none', next: toList },
      }
    })
  }

  function remove() {
    return saving.decision.run({
      confirm: sheet('是否确认产品', { danger: true }),
      leaves: true,
      loading: '',
      call: () => productDeleteApi(id.value),
      success: { title: '删除成功', icon: 'none', next: toList },
    })
  }

  return {
    form,
    id,
    editing,
    record: record.state,
    reason: record.reason,
    unitLabel,
    units,
    busy: saving.busy,
    marked: saving.marked,
    type,
    chooseUnit,
    save,
    remove,
    retry: record.retry,
    upload: picture.upload,
    openUnits: () => (units.value = true),
  }
}
