import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import type { PushSocket } from '@/utils/socket'

export const useSocketStore = defineStore('socket', {
  state: () => ({
    socketInstance: null as PushSocket | null,
  }),
  actions: {
    SET_SOCKET_INSTANCE(client: PushSocket | null) {
      // The client is a live connection, not data: keep it out of reactivity.
      this.socketInstance = client ? markRaw(client) : null
    },
  },
})
