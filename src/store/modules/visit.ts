/*
 * Holds the selected tab name in memory, starting at 'Home'; `setTabBar` writes through
 * `ADD_ACTIVE`, which assigns whichever state key it receives.
 */
import { defineStore } from 'pinia'

export type VisitTab = 'Home' | 'Consultant' | 'Records'

export const useVisitStore = defineStore('visit', {
  state: () => ({
    tabBar: 'Home' as VisitTab | string,
  }),
  actions: {
    ADD_ACTIVE({ key, value }: { key: string; value: unknown }) {
      ;(this.$state as unknown as Record<string, unknown>)[key] = value
    },
    setTabBar(name: string) {
      this.ADD_ACTIVE({ key: 'tabBar', value: name })
    },
  },
})
