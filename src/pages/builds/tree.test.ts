/*
 * Checks the shaping of the project tree and of the units passed on to the house table. Most cases
 * share one picker tree built from three projects, whose ids mix numbers, plain text and text with
 * hyphens. Picker values are followed from there to project ids, to display paths and to the
 * serial that starts a unit's name.
 */
import { describe, expect, it } from 'vitest'
import {
  buildPickerTree,
  buildingTypesOf,
  formatProjects,
  handOver,
  pickerPath,
  projectIdOf,
  visibleBuildings,
  type BuildingRecord,
  type ProjectTreeNode,
} from './tree'

const items: ProjectTreeNode[] = [
  {
    projectId: 1001,
    projectName: '滨江府',
    projectNameSerial: 'BJF',
    children: [
      { projectId: 1011, projectName: '滨江府一期' },
      { projectId: '1012', projectName: '滨江府二期' },
    ],
  },
  { projectId: 'HZ-2003', projectName: '湖畔里', projectNameSerial: 'HPL', children: [{ projectId: 'HZ-2003-E', projectName: '湖畔里东区' }] },
  { projectId: '1002', projectName: '云栖苑', projectNameSerial: 'YQY', children: [] },
]
/**
 * Built once and shared by the tests below, so the functions under test must not change it.
 */
const tree = buildPickerTree(items)

const building: BuildingRecord = {
  buildingName: '7幢',
  units: [
    { unitId: 'U1', unitName: '1单元', buildingTypes: '高层' },
    { unitId: 'U2', unitName: '2单元', buildingTypes: '' },
  ],
}

describe('project picker tree', () => {
  it('puts "全部" first under every project, ids as text, sub-projects named by the top serial', () => {
    expect(tree[0]).toEqual({
      text: '滨江府',
      value: '1001',
      name: 'BJF',
      children: [
        { text: '全部', value: '-1001', name: 'BJF' },
        { text: '滨江府一期', value: '1011', name: 'BJF' },
        { text: '滨江府二期', value: '1012', name: 'BJF' },
      ],
    })
    // Without sub-projects a project still offers its own "全部".
    expect(tree[2].children).toEqual([{ text: '全部', value: '-1002', name: 'YQY' }])
  })

  // Order matters: "-1001" follows "1001" directly, before the sub-projects "1011" and "1012".
  it('flattens depth first, every node before its children', () => {
    expect(formatProjects(tree).map((n) => n.value)).toEqual(['1001', '-1001', '1011', '1012', 'HZ-2003', '-HZ-2003', 'HZ-2003-E', '1002', '-1002'])
  })

  // Only one leading hyphen is the mark. "-HZ-2003" loses it and keeps the inner hyphen, and "--7"
  // becomes "-7", not "7".
  it.each([
    ['-1001', '1001'],
    ['1011', '1011'],
    ['HZ-2003', 'HZ-2003'],
    ['-HZ-2003', 'HZ-2003'],
    ['HZ-2003-E', 'HZ-2003-E'],
    ['--7', '-7'],
  ])('picker value %s loads project %s', (value, id) => {
    expect(projectIdOf(value)).toBe(id)
  })

  // A top-level value gives one text, a nested one the parent's text first, and an unknown one an
  // empty list.
  it.each([
    ['1001', ['滨江府']],
    ['-HZ-2003', ['湖畔里', '全部']],
    ['HZ-2003-E', ['湖畔里', '湖畔里东区']],
    ['9999', []],
  ])('shows %s as %j', (value, path) => {
    expect(pickerPath(tree, value)).toEqual(path)
  })
})

describe('buildings and the hand-over to the house table', () => {
  it('leaves out buildings without units', () => {
    // Covers both an empty unit list and a record with no units field at all.
    const list = [building, { buildingName: '会所', units: [] }, { buildingName: '车库' } as unknown as BuildingRecord]
    expect(visibleBuildings(list).map((b) => b.buildingName)).toEqual(['7幢'])
    expect(visibleBuildings(undefined)).toEqual([])
  })

  // The sub-project and the "全部" entry both carry the serial of their top-level project, so both
  // give "HPL-7幢-1单元".
  it.each([
    ['HZ-2003-E', 'HPL-7幢-1单元'],
    ['-HZ-2003', 'HPL-7幢-1单元'],
    // A node that is gone from the tree still opens the unit.
    ['gone', '7幢-1单元'],
  ])('under %s names the unit %s and its siblings alike, without touching the records', (curPro, name) => {
    const { curUnit, units } = handOver(tree, curPro, building, building.units[0])
    expect(curUnit).toMatchObject({ unitId: 'U1', name })
    expect(units.map((u) => u.name)).toEqual([name, name.replace('1单元', '2单元')])
    // The name is put on a copy; the building's own record must stay without one.
    expect(building.units[0]).not.toHaveProperty('name')
  })

  // Empty and undefined types both give an empty list, not a list with one blank tag.
  it.each([
    ['高层,住宅', ['高层', '住宅']],
    ['洋房', ['洋房']],
    ['', []],
    [undefined, []],
  ])('building types %j give tags %j', (types, tags) => {
    expect(buildingTypesOf({ unitId: 1, unitName: 'x', buildingTypes: types })).toEqual(tags)
  })
})
