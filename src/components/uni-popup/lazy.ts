import { defineAsyncComponent } from 'vue'

/**
 * The update prompt brings the rich-text cleaner with it, so it loads only when a prompt
 * is to be shown, keeping both off the first screen.
 */
export const UniPopupUpdete = defineAsyncComponent(() => import('./uni-popup-updete.vue'))
