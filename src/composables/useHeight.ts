import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { watchHeight } from '@/platform/globals'

/** The height of the element `target` holds, in CSS pixels, kept up while it is mounted. */
export function useHeight(target: Ref<HTMLElement | null>): Ref<number> {
  const height = ref(0)
  let stop = () => {}
  onMounted(() => {
    if (target.value) stop = watchHeight(target.value, (h) => (height.value = h))
  })
  onBeforeUnmount(() => stop())
  return height
}
