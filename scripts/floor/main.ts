// The floor: a bare Vue + Vant + router login page, built and served as the client is,
// so the bench can say how far the client stands above what the toolkit costs anyway.
import { createApp, h } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'

const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/', component: () => import('./Login.vue') }],
})

createApp({ render: () => h(RouterView) })
  .use(router)
  .mount('#app')
