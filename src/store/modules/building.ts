import { defineStore } from 'pinia'

export interface UnitRecord {
  unitId: string | number
  unitName: string
  buildingTypes?: string
  unsoldNum?: number
  soldNum?: number
  /** Serial, building and unit joined with "-", added when handed to the house table. */
  name?: string
  [key: string]: unknown
}

/** The unit chosen in the building table and its siblings; memory only. */
export const useBuildingStore = defineStore('building', {
  state: () => ({
    curUnit: null as UnitRecord | null,
    units: [] as UnitRecord[],
  }),
  actions: {
    SET_UNITS(list: UnitRecord[]) {
      this.units = list
    },
    SET_CUR_UNIT(unit: UnitRecord | null) {
      this.curUnit = unit
    },
  },
})
