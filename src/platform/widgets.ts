import { defineAsyncComponent } from 'vue'

/** Loaded on first use, so a screen that offers a date pick does not carry the picker. */
export const DatePickerSheet = defineAsyncComponent(() => import('./DatePickerSheet.vue'))

/** A chart's drawing, loaded by the first screen that draws one. */
export const ChartView = defineAsyncComponent(() => import('./ChartView.vue'))

/** A ranking's drawing, with the charting library it needs: only the screens that rank load it. */
export const RankingView = defineAsyncComponent(() => import('./RankingView.vue'))
