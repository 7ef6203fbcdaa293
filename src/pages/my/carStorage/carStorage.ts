import { computed, reactive, ref, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import {
  getCarProList,
  summitCarStorage,
  type CarProduct,
  type CarStockEntry,
} from '@/api/carStorage'
import { driverListApi, type DriverEntry } from '@/api/driver'
import { latestOnly } from '@/composables/latestOnly'
import { useDecision } from '@/composables/useDecision'
import type { ListFooterState } from '@/composables/usePagedList'
import { usePageToasts } from '@/composables/usePageFollowUps'

export const NOTHING_EXTRA = '额外出库不能为空'

/** A product on display: boxes due, extra boxes, or chosen in the chooser. */
export const onDisplay = (p: CarProduct) =>
  p.peisong_num !== 0 || p.outIn.now_num !== '' || p.is_order_product

/** The whole-number part of a typed or served amount; an empty one counts nothing. */
const whole = (value: number | string) => {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? n : 0
}

/** The footer's totals of the products as they arrived. */
export function carTotals(products: readonly CarProduct[]) {
  const peisong = products.reduce((sum, p) => sum + whole(p.peisong_num), 0)
  const extra = products.reduce((sum, p) => sum + whole(p.outIn.now_num), 0)
  return { peisong, extra, all: peisong + extra }
}

/** A confirm sends every typed amount that is not 0; a reset sets every typed one to 0. */
export function carEntries(products: readonly CarProduct[], kind: 'confirm' | 'reset') {
  const typed = products.filter((p) => p.outIn.now_num.trim() !== '')
  const entries: CarStockEntry[] = typed.map((p) => ({
    product_id: p.id,
    stock_num: kind === 'reset' ? 0 : Number(p.outIn.now_num),
  }))
  return kind === 'reset' ? entries : entries.filter((e) => e.stock_num !== 0)
}

/** A product's box in the chooser: ticked and fixed while it carries boxes. */
export const chooserBox = (p: CarProduct) => ({
  fixed: p.peisong_num !== 0 || p.outIn.now_num !== '',
  ticked: onDisplay(p),
})

export function useCarStorage() {
  const { Tips, msg } = usePageToasts()
  const { nav } = usePlatform()
  const drivers = shallowRef<DriverEntry[]>([])
  const driverIndex = ref(0)
  const products = ref<CarProduct[]>([])
  /** The products shown as cards, fixed when the products arrive or the chooser is applied. */
  const shown = ref<number[]>([])
  const totals = ref(carTotals([]))
  const chooserOpen = ref(false)
  /** The chooser's ticks by product id, kept until the products are fetched again. */
  const ticks = reactive(new Map<number, boolean>())
  const decision = useDecision()
  /** A fetch (drivers or products) is out. */
  const fetching = ref(true)
  const reads = latestOnly()

  const driverId = computed(() => drivers.value[driverIndex.value]?.driver_id ?? 0)
  const cards = computed(() => products.value.filter((p) => shown.value.includes(p.id)))

  function recount() {
    shown.value = products.value.filter(onDisplay).map((p) => p.id)
  }

  async function fetchProducts() {
    const isLatest = reads.begin()
    const id = driverId.value
    fetching.value = true
    const r = await getCarProList({ driver_id: id })
    if (!isLatest()) return
    fetching.value = false
    if (!r.ok) {
      Tips({ title: r.message })
      return
    }
    ticks.clear()
    products.value = r.data
    recount()
    totals.value = carTotals(r.data)
  }

  onLoad(async () => {
    const r = await driverListApi()
    fetching.value = false
    if (!r.ok) {
      Tips({ title: r.message })
      return
    }
    drivers.value = r.data.data
    if (drivers.value.length) await fetchProducts()
  })

  function chooseDriver(index: number) {
    driverIndex.value = index
    products.value = []
    shown.value = []
    totals.value = carTotals([])
    ticks.clear()
    return fetchProducts()
  }

  function send(kind: 'confirm' | 'reset') {
    const entries = carEntries(products.value, kind)
    if (!entries.length) {
      msg(NOTHING_EXTRA, 1500)
      return Promise.resolve(null)
    }
    const id = driverId.value
    return decision.run({
      loading: '',
      call: () => summitCarStorage({ driver_id: id, str_data: entries }),
      // The products come again at once, under a toast of 2000 ms.
      success:
        kind === 'confirm'
          ? {
              title: '已确认出库',
              icon: 'success',
              duration: 2000,
              pause: false,
              next: fetchProducts,
            }
          : {
              title: '重置附加车存',
              icon: 'none',
              duration: 2000,
              pause: false,
              next: fetchProducts,
            },
    })
  }

  return {
    drivers,
    driverIndex,
    driverId,
    products,
    cards,
    // A spinner while the products are out; no card then says "暂无数据".
    footer: computed<ListFooterState>(() => (fetching.value ? 'loading' : 'none')),
    totals,
    chooserOpen,
    busy: decision.busy,
    chooseDriver,
    confirm: () => send('confirm'),
    reset: () => send('reset'),
    /** The box the chooser shows for a product: its tick if one was given, else its state. */
    ticked: (p: CarProduct) => ticks.get(p.id) ?? chooserBox(p).ticked,
    tick: (p: CarProduct, on: boolean) => void ticks.set(p.id, on),
    openChooser: () => (chooserOpen.value = true),
    closeChooser() {
      chooserOpen.value = false
      recount()
    },
    applyChooser() {
      chooserOpen.value = false
      for (const p of products.value) {
        const on = ticks.get(p.id)
        if (on !== undefined) p.is_order_product = on
      }
      recount()
    },
    back: () => nav.back(),
  }
}
