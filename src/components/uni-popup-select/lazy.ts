import { defineAsyncComponent } from 'vue'

/**
 * The confirmation sheet loads with the first question rather than with the start: most
 * starts ask none.
 */
export const ConfirmSheet = defineAsyncComponent(() => import('./ConfirmSheet.vue'))
