/*
 * Keeps a login form's fields in a Pinia store; submitting sends nothing and just stamps the time
 * through dayjs.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import dayjs from 'dayjs'

export const useLoginStore = defineStore('login', () => {
  const phone = ref('')
  const password = ref('')
  const agreed = ref(false)
  const triedAt = ref('')
  function submit() {
    triedAt.value = dayjs().format('YYYY-MM-DD HH:mm:ss')
  }
  return { phone, password, agreed, triedAt, submit }
})
