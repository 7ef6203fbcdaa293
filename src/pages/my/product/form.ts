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
import { useDecision } from '@/composables/useDecision'
import { useImageUpload } from '@/composables/useImageUpload'
import { amountOf, dividedBy, times, wholeOf, yuan } from '@/utils/money'
import type { Result } from '@/utils/request'
import { PRODUCT_LIST } from './index'
import { usePageToasts } from '@/composables/usePageFollowUps'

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

/**
 * The product form of both routes: a new product on the add route, the product of the
 * route's id on the edit route (with deleting).
 */
export function useProductForm(kind: ProductFormKind) {
  const { Tips } = usePageToasts()
  const { nav } = usePlatform()
  const form = reactive<ProductFields>(blank(defaultImage('product')))
  const id = ref('')
  const editing = ref(false)
  /** The edit route's record: saving waits for it and never sends a record that did not come. */
  const detail = ref<'none' | 'loading' | 'loaded' | 'failed'>('none')
  let detailLoad: Promise<void> = Promise.resolve()
  const sheets = reactive({ unit: false, remove: false })
  /** Saved or deleted: the list replaces this screen, nothing more is sent from it. */
  let leaving = false
  const decision = useDecision()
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
    detail.value = 'loading'
    detailLoad = productDetailApi(id.value).then((r) => {
      if (!r.ok) {
        detail.value = 'failed'
        Tips({ title: DETAIL_FAILED })
        return
      }
      Object.assign(form, fromDetail(r.data))
      detail.value = 'loaded'
    })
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
    sheets.unit = false
    if (unit === 1) form.quantity_price = ''
    else Object.assign(form, priceRule(form, 'quantity'))
  }

  const toList = () => nav.replace(PRODUCT_LIST)

  /** A call that, once it succeeds, closes the form to further sending. */
  const closing =
    <D>(call: () => Promise<Result<D>>) =>
    async () => {
      const result = await call()
      if (result.ok) leaving = true
      return result
    }

  async function save() {
    if (leaving) return null
    if (editing.value) {
      await detailLoad
      if (detail.value !== 'loaded') {
        Tips({ title: DETAIL_FAILED })
        return null
      }
    }
    const body = { ...form }
    return decision.run({
      loading: '',
      call: closing(() =>
        editing.value ? productUpdateApi(id.value, body) : productCreateApi(body),
      ),
      success: { title: editing.value ? '更新成功' : '添加成功', icon: 'none', next: toList },
    })
  }

  function remove() {
    if (leaving) return Promise.resolve(null)
    return decision.run({
      loading: '',
      call: closing(() => productDeleteApi(id.value)),
      success: { title: '删除成功', icon: 'none', next: toList },
    })
  }

  return {
    form,
    id,
    editing,
    detail,
    unitLabel,
    sheets,
    busy: decision.busy,
    type,
    chooseUnit,
    save,
    remove,
    upload: picture.upload,
    openUnits: () => (sheets.unit = true),
    askRemove: () => (sheets.remove = true),
  }
}
