import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import type { PushSocketClient } from '@/utils/pushSocket'

export const useSocketStore = defineStore('socket', {
  state: () => ({
    socketInstance: null as PushSocketClient | null,
  }),
  actions: {
    SET_SOCKET_INSTANCE(client: PushSocketClient | null) {
      // The client is a live connection, not data: keep it out of reactivity.
      this.socketInstance = client ? markRaw(client) : null
    },
  },
})
