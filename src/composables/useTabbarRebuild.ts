import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { onLoad, onShow } from '@/platform/page'
import { KEY } from '@/store/keys'

export type TabFlag = 'index' | 'job' | 'my'

/**
 * The tab bar reads the flags only when built, so a tab page rebuilds it when loaded
 * and once after every login (the login empties "tabbar_cache"). Bind the returned
 * key to the widget's `key`.
 */
export function useTabbarRebuild(flag: TabFlag) {
  const key = ref(0)
  onLoad(() => {
    key.value++
  })
  onShow(() => {
    const { storage } = usePlatform()
    const cache = storage.get<Record<string, unknown>>(KEY.tabbar_cache) ?? {}
    if (cache[flag]) return
    storage.set(KEY.tabbar_cache, { ...cache, [flag]: true })
    key.value++
  })
  return key
}
