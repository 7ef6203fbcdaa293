import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad } from '@/platform/page'
import { buildUrl } from '@/platform/navigation'
import { useVersionCheck } from '@/composables/useVersionCheck'
import { KEY } from '@/store/keys'
import { openPage } from '@/utils/navigate'

/** The about screen's rows: the article each one opens. */
export const ABOUT_ROWS = [
  { text: 'Sorvela介绍', xieyi: 1 },
  { text: '用户协议', xieyi: 2 },
  { text: '隐私协议', xieyi: 3 },
] as const

export function useAbout() {
  const { storage, nav } = usePlatform()
  const update = useVersionCheck('about')
  /** The stored resource version, shown after "V "; empty until one is stored. */
  const version = ref('')

  const readStored = () => {
    const stored = storage.get<string>(KEY.version)
    version.value = typeof stored === 'string' ? stored : ''
  }

  onLoad(readStored)

  async function checkUpdate() {
    const pending = update.check()
    // The check stores the installed version first: show it at once.
    readStored()
    await pending
  }

  return {
    version,
    update,
    rows: ABOUT_ROWS,
    checkUpdate,
    openArticle: (xieyi: number) => openPage(buildUrl('/pages/my/config/userxieyi', { xieyi })),
    back: () => nav.back(),
  }
}
