import { usePlatform } from '@/platform'
import { staticUrl } from '@/config/static'

/** The five pictures packaged with the application, in the order they are swiped. */
export const PICTURES = [1, 2, 3, 4, 5].map((n) => `/static/test/${n}.jpg`)

export function useTestPictures() {
  const { nav } = usePlatform()
  return {
    pictures: PICTURES.map(staticUrl),
    back: () => nav.back(),
  }
}
