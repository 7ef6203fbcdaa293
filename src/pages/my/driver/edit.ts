import { computed, reactive, ref, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad, onShow } from '@/platform/page'
import {
  areaListApi,
  driverCreateApi,
  driverDetailApi,
  driverUpdateApi,
  type DriverFields,
  type DriverRecord,
} from '@/api/driver'
import type { District } from '@/api/shop'
import { defaultImage } from '@/config/config'
import { useEditRecord } from '@/composables/useEditRecord'
import { filled, rule, useForm, type FormRule } from '@/composables/useForm'
import { latestOnly } from '@/composables/latestOnly'
import { useImageUpload } from '@/composables/useImageUpload'
import { usePageFollowUps, usePageToasts } from '@/composables/usePageFollowUps'
import { openPage } from '@/utils/navigate'
import { DISTRICT_LIST, DRIVER_LIST, DRIVER_PAYMENT, DRIVER_ROUTES } from './paths'

export const FETCH_FAILED = '数据获取失败'
export const NO_DISTRICTS = '请先添加线路'
/** How long the "no districts" toast shows before the district list opens. */
export const TO_DISTRICTS_MS = 1500

/** The four rights the form switches, with their help cards. */
export const SWITCHES = [
  {
    caption: '出库特权',
    flag: 'is_privilege',
    title: '出库特权',
    text: '开启后，司机餐具装车将无需供应商或仓管清点审核，直接出库',
  },
  {
    caption: '入库特权',
    flag: 'is_laid',
    title: '入库特权',
    text: '开启后，司机餐具回收将无需供应商或仓管清点审核，直接入库',
  },
  {
    caption: '编辑餐厅',
    flag: 'is_shop_info',
    title: '编辑餐厅特权',
    text: '开启后，司机可以修改餐厅的资料信息',
  },
  {
    caption: '传统月结特权',
    flag: 'is_add_stocking',
    title: '传统月结特权',
    text: '开启后，司机可以给传统月结用户配送餐具',
  },
] as const

export type DriverSwitch = (typeof SWITCHES)[number]

/** The form's checks, in the order the form shows the fields; an id 0 is a chosen district. */
export const DRIVER_RULES: readonly FormRule<DriverFields>[] = [
  rule((f) => f.headimgurl !== '', '请上传头像', { field: 'headimgurl', required: true }),
  filled('name', '请输入姓名'),
  filled('number_plate', '请输入车牌'),
  filled('area_id', '请选择车辆路线'),
  filled('phone', '请输入手机号码'),
]

const blank = (headimgurl: string): DriverFields => ({
  name: '',
  headimgurl,
  area_id: '',
  number_plate: '',
  phone: '',
  password: '',
  is_privilege: false,
  is_laid: false,
  is_shop_info: false,
  is_add_stocking: false,
  is_stock: false,
  is_shop_address: false,
})

/** The form as a driver's record fills it: a right is on only when it is 1. */
export function fromRecord(d: DriverRecord): Omit<DriverFields, 'password'> {
  return {
    name: d.name,
    headimgurl: d.headimgurl,
    area_id: d.area_id,
    number_plate: d.number_plate,
    phone: d.phone,
    is_privilege: d.is_privilege === 1,
    is_laid: d.is_laid === 1,
    is_shop_info: d.is_shop_info === 1,
    is_add_stocking: d.is_add_stocking === 1,
    is_stock: d.is_stock === 1,
    is_shop_address: d.is_shop_address === 1,
  }
}

/**
 * The driver form: a new driver without an id in the query, else that driver. A new
 * driver goes straight on to buying its first paid period.
 */
export function useDriverForm() {
  const { Tips } = usePageToasts()
  const { nav } = usePlatform()
  const followUps = usePageFollowUps()
  const form = reactive<DriverFields>(blank(defaultImage('driver')))
  const driverId = ref('')
  /** The chosen district's name, shown in the "车辆路线" row. */
  const areaText = ref('')
  const areas = shallowRef<District[]>([])
  const picking = ref(false)
  /** The help card shown: a right's name and what it lets the driver do. */
  const help = ref<{ title: string; text: string } | null>(null)

  const record = useEditRecord({
    read: (id: string) => driverDetailApi(id, {}),
    take: (d: DriverRecord) => {
      Object.assign(form, fromRecord(d))
      areaText.value = d.area.name
    },
    failed: FETCH_FAILED,
  })
  const saving = useForm({ form, rules: () => DRIVER_RULES, record })
  const picture = useImageUpload({
    loadingBeforeCompress: true,
    onUploaded: (src) => (form.headimgurl = src),
  })

  const editing = computed(() => driverId.value !== '')
  const title = computed(() => (record.state.value === 'ready' ? '编辑司机' : '添加司机'))
  const passwordHint = computed(() => (editing.value ? '******' : '请填写密码'))

  onLoad((query) => {
    if (query.id === undefined) return
    driverId.value = query.id
    return record.load(query.id)
  })

  // On every show: districts added meanwhile (in the district list, say) can be chosen.
  const districtReads = latestOnly()
  onShow(async () => {
    const isLatest = districtReads.begin()
    const r = await areaListApi()
    if (!isLatest() || !followUps.alive()) return
    if (!r.ok) return Tips({ title: FETCH_FAILED })
    areas.value = r.data
    if (r.data.length) return
    Tips({ title: NO_DISTRICTS })
    // Not over a page opened on top meanwhile, and never once the form is closed.
    followUps.later(TO_DISTRICTS_MS, () => followUps.onTop() && openPage(DISTRICT_LIST))
  })

  function chooseArea(id: number) {
    const area = areas.value.find((a) => a.id === id)
    if (!area) return
    form.area_id = area.id
    areaText.value = area.name
  }

  function save() {
    return saving.submit(() => {
      const id = driverId.value
      const body: DriverFields = id ? { ...form, driver_id: Number(id) } : { ...form }
      return {
        leaves: true,
        loading: '',
        call: () => (id ? driverUpdateApi(id, body) : driverCreateApi(body)),
        success: {
          title: id ? '保存成功' : '添加成功',
          // A new driver's page is its first paid period; going back skips the form.
          next: (answer) =>
            nav.replace(answer ? `${DRIVER_PAYMENT}?ids=${answer.driver_id}` : DRIVER_LIST),
        },
      }
    })
  }

  return {
    form,
    driverId,
    editing,
    title,
    passwordHint,
    areaText,
    areas,
    picking,
    help,
    record: record.state,
    reason: record.reason,
    busy: saving.busy,
    marked: saving.marked,
    retry: record.retry,
    upload: picture.upload,
    save,
    chooseArea,
    openAreas: () => (picking.value = true),
    toggle: (s: DriverSwitch) => (form[s.flag] = !form[s.flag]),
    explain: (s: DriverSwitch) => (help.value = { title: s.title, text: s.text }),
    closeHelp: () => (help.value = null),
    openRoutes: () => openPage(`${DRIVER_ROUTES}?id=${driverId.value}`),
    back: () => nav.back(),
  }
}
