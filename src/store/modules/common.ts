import { defineStore } from 'pinia'

export const useCommonStore = defineStore('common', {
  state: () => ({
    /** True while a pop-up that locks the page behind it is open. */
    show: false,
    weixinInstalled: false,
  }),
  actions: {
    SET_SHOW(flag: boolean) {
      this.show = flag
    },
    SET_WEIXIN_INS(flag: boolean) {
      this.weixinInstalled = flag
    },
  },
})
