import { computed, ref } from 'vue'
import { usePlatform } from '@/platform'
import { onShow } from '@/platform/page'
import { buildUrl } from '@/platform/navigation'
import { getMerInfo, getShowInfo, getWalletMainApi, type MerInfo } from '@/api/common'
import { getRed, merOrderDetail } from '@/api/order'
import { titleCase } from '@/api/shop'
import { may } from '@/api/rights'
import { holderOf, readAccount, ROLE } from '@/app/account'
import { redDots } from '@/components/tabbar/entries'
import { latestOnly } from '@/composables/latestOnly'
import { useTabbarRebuild } from '@/composables/useTabbarRebuild'
import { usePageFollowUps } from '@/composables/usePageFollowUps'
import { SERVICE_PHONE } from '@/config/config'
import { KEY } from '@/store/keys'
import { openPage } from '@/utils/navigate'

/** Role names after a staff member's name; the main account shows the merchant's name. */
export const ROLE_NAMES: Record<number, string> = {
  1: '股东',
  2: '仓管',
  3: '子供应商',
  4: '财务',
  5: '文员',
  6: '业务员',
}

/** The name line: the merchant for the main account, else "name(role)". */
export function nameLine(roleId: number, realName: string, merName: string): string {
  if (roleId === ROLE.main) return merName
  return `${realName}(${ROLE_NAMES[roleId] ?? ''})`
}

/** A scanned exchange order: "id&number"; a text without "&" is all id. */
export function splitScan(text: string): { id: string; no: string | undefined } {
  const [id, no] = text.split('&')
  return { id, no }
}

interface AdminData {
  real_name?: string
  account?: string
}

export interface MenuRow {
  text: string
  icon: string
  tap: () => unknown
}

export function useMy() {
  const { storage, device, scanner } = usePlatform()
  const followUps = usePageFollowUps()
  const { Tips } = followUps
  const tabbarKey = useTabbarRebuild('my')
  const account = ref(readAccount())
  const holder = computed(() => holderOf(account.value))
  const wallet = computed(() => may(holder.value, 'wallet'))
  const admin = ref<AdminData>({})
  const info = ref<MerInfo>({})
  const balanceData = ref({ balance: '0.00', usable: '0.00' })
  const isDotShow = ref<number[]>([])
  const tel = ref(SERVICE_PHONE)
  const cardShow = ref(false)
  const scanning = ref(false)
  const shows = latestOnly()

  // Each answer fills its own part, and only the answers of the latest show count.
  async function fetchRed(isLatest: () => boolean) {
    const result = await getRed()
    if (isLatest() && result.ok) isDotShow.value = redDots(result.data)
  }

  async function fetchInfo(isLatest: () => boolean) {
    const result = await getMerInfo()
    if (!isLatest()) return
    if (!result.ok) return Tips({ title: '数据获取失败' })
    info.value = result.data
  }

  async function fetchTel(isLatest: () => boolean) {
    const result = await getShowInfo()
    if (isLatest() && result.ok && result.data.tel) tel.value = result.data.tel
  }

  async function fetchWallet(isLatest: () => boolean) {
    // The server refuses the wallet to roles this page hides it from: nothing to ask.
    if (!wallet.value) return
    const { merId, merchantAdminId } = account.value
    const result = await getWalletMainApi({ mer_id: merId, mer_admin_id: merchantAdminId })
    if (!isLatest()) return
    if (!result.ok) return Tips({ title: result.message })
    balanceData.value = { ...balanceData.value, ...result.data }
  }

  async function fetchCard(isLatest: () => boolean) {
    const result = await titleCase()
    // Back on every show while no card is bound, however often "取消" hid it; gone once one
    // is (bound from the prompt itself, say). A failed check changes nothing.
    if (isLatest() && result.ok) cardShow.value = !result.data?.is_bind_bank
  }

  onShow(() => {
    const isLatest = shows.begin()
    isDotShow.value = []
    void fetchRed(isLatest)
    account.value = readAccount()
    const stored = storage.get<AdminData>(KEY.adminData)
    admin.value = stored && typeof stored === 'object' ? stored : {}
    void fetchInfo(isLatest)
    void fetchTel(isLatest)
    void fetchWallet(isLatest)
    void fetchCard(isLatest)
  })

  const roleId = computed(() => account.value.roleId)
  const name = computed(() =>
    nameLine(roleId.value, String(admin.value.real_name ?? ''), info.value.mer_name ?? ''),
  )
  // The bar has the home entry by the same rule.
  const checkedAct = computed(() => (may(holder.value, 'home') ? 2 : 1))

  const outDelivery: MenuRow = {
    text: '外围配送',
    icon: '/static/my/out-delivery.png',
    tap: () => openPage('/pages/my/outDelivery/index'),
  }
  const menu: MenuRow[] = [
    {
      text: '使用教程',
      icon: '/static/my/tutorial.png',
      tap: () => openPage('/pages/my/help/helpList'),
    },
    {
      text: '关于Sorvela',
      icon: '/static/my/about.png',
      tap: () => openPage('/pages/my/config/about'),
    },
    {
      text: '联系客服',
      icon: '/static/my/service.png',
      tap: () => device.makePhoneCall(tel.value),
    },
    { text: '设置', icon: '/static/my/setting.png', tap: () => openPage('/pages/my/config/index') },
  ]

  /** "外围配送" stands alone (not for a sub-supplier); the other rows form a second group. */
  const groups = computed(() => (may(holder.value, 'outDelivery') ? [[outDelivery], menu] : [menu]))

  /** Asks the server for a scanned exchange order: an unknown one is refused with its reason. */
  async function known(text: string): Promise<boolean> {
    const { id, no } = splitScan(text)
    const result = await merOrderDetail(
      no === undefined ? { order_id: id } : { order_id: id, order_sn: no },
    )
    if (!result.ok && followUps.alive()) Tips({ title: result.message })
    return result.ok
  }

  /**
   * Scans an exchange order and opens its write-off once the server knows it. A code the
   * server refuses keeps the viewfinder open, with what was typed, for another try.
   */
  async function scanQr() {
    if (scanning.value) return
    scanning.value = true
    try {
      let text: string | null
      try {
        text = await scanner.scan({ check: known })
      } catch {
        return Tips({ title: '无法打开扫码，请稍后重试' })
      }
      if (text === null || !followUps.alive()) return
      const { id, no } = splitScan(text)
      openPage(buildUrl('/pages/my/merOrderHex', no === undefined ? { id } : { id, no }))
    } finally {
      scanning.value = false
    }
  }

  return {
    account,
    admin,
    info,
    balanceData,
    isDotShow,
    tel,
    cardShow,
    tabbarKey,
    name,
    wallet,
    checkedAct,
    groups,
    scanQr,
    openWallet: () => openPage('/pages/my/wallet/index'),
    hideCard: () => (cardShow.value = false),
    addCard: () => openPage('/pages/my/wallet/addBank'),
  }
}
