// The floor: a login page of the toolkit and its usual companions (Vue, Vant per
// component, the router, Pinia, dayjs) with nothing of the client's, built and served as
// the client is, so the bench can say how far the client stands above what these cost.
import { createApp, h } from 'vue'
import { createPinia } from 'pinia'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'

const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/', component: () => import('./Login.vue') }],
})

createApp({ render: () => h(RouterView) })
  .use(createPinia())
  .use(router)
  .mount('#app')
