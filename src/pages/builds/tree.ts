/**
 * The building-table screen's data shaping: the project tree as the picker
 * needs it, the ids the picker values stand for, and the units handed to
 * the house table.
 */
import type { UnitRecord } from '@/store/modules/building'

export type { UnitRecord }

/** One project of the tree as the gateway sends it. */
export interface ProjectTreeNode {
  projectId: string | number
  projectName: string
  /** Prefixes the unit names handed to the house table. */
  projectNameSerial: string
  children?: { projectId: string | number; projectName: string }[]
}

export interface BuildingRecord {
  buildingName: string
  units: UnitRecord[]
}

/** A node of the project picker; leaves have no `children`. */
export interface PickerNode {
  text: string
  value: string
  /** The serial of the node's top-level project. */
  name: string
  children?: PickerNode[]
}

export const ALL_TEXT = '全部'
/** Marks the value of a project's "全部" entry. */
const ALL_MARK = '-'

/** Every top-level project offers "全部" first, then its sub-projects. */
export function buildPickerTree(items: ProjectTreeNode[]): PickerNode[] {
  return items.map((p) => {
    const id = String(p.projectId)
    const name = p.projectNameSerial ?? ''
    return {
      text: p.projectName,
      value: id,
      name,
      children: [
        { text: ALL_TEXT, value: ALL_MARK + id, name },
        ...(p.children ?? []).map((c) => ({ text: c.projectName, value: String(c.projectId), name })),
      ],
    }
  })
}

/** Every node followed by its own children, depth first. */
export function formatProjects(tree: PickerNode[]): PickerNode[] {
  return tree.flatMap((node) => [node, ...formatProjects(node.children ?? [])])
}

/**
 * The project a picker value loads. Only the one mark of a "全部" entry goes:
 * ids such as "HZ-2003" keep their own hyphens.
 */
export function projectIdOf(value: string): string {
  return value.startsWith(ALL_MARK) ? value.slice(ALL_MARK.length) : value
}

/** The texts from the top-level project down to the node with this value. */
export function pickerPath(tree: PickerNode[], value: string): string[] {
  for (const node of tree) {
    if (node.value === value) return [node.text]
    const below = pickerPath(node.children ?? [], value)
    if (below.length) return [node.text, ...below]
  }
  return []
}

/** A building is listed only when it has units. */
export function visibleBuildings(items: BuildingRecord[] | undefined): BuildingRecord[] {
  return (items ?? []).filter((b) => Array.isArray(b.units) && b.units.length > 0)
}

/** Serial, building and unit joined with "-"; a part that is missing is left out. */
export function unitDisplayName(serial: string | undefined, buildingName: string, unitName: string): string {
  return [serial, buildingName, unitName].filter((part) => part !== undefined && part !== null && part !== '').join('-')
}

/** The tapped unit and its siblings, each named for the house table. */
export function handOver(tree: PickerNode[], curPro: string, building: BuildingRecord, cell: UnitRecord) {
  // A value no longer in the tree still opens the unit, only without the serial.
  const serial = formatProjects(tree).find((n) => n.value === curPro)?.name
  const named = (u: UnitRecord): UnitRecord => ({ ...u, name: unitDisplayName(serial, building.buildingName, u.unitName) })
  return { curUnit: named(cell), units: building.units.map(named) }
}

/** A unit's building types; an empty text has none. */
export function buildingTypesOf(unit: UnitRecord): string[] {
  return String(unit.buildingTypes ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
}
