/*
 * Exercises the stores together with the readers in `config/getters`, which get back from storage
 * what the permission mutations write there. The first groups call mutations directly and compare
 * the store, the root getters and the stored text. The last group puts a token in storage, runs
 * the root actions against the test gateway and checks what they return as well as what they
 * commit.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '@/test/gateway'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  getCurProjectFromStorage,
  getModulesFromStorage,
  getProjectsFromStorage,
  getRoleInfoFromStorage,
  getUserInfoFromStorage,
} from '@/config/getters'
import { pickEntryRole } from './modules/permission'
import { commit, dispatch, useBuildingStore, usePermissionStore, useStore, useVisitStore } from './index'

const g = useGateway()
/**
 * Builds a new object on each call, so two roles of the same type can still be told apart by
 * identity.
 */
const role = (roleType: number) => ({ roleType, roleName: `r${roleType}` })

describe('entry role', () => {
  it.each([
    [[2, 3, 3], 1],
    [[1], 0],
    [[3, 1, 2], 0],
    [[1, 2], 1],
  ])('roles %j pick the one at position %i', (types, at) => {
    const roles = types.map(role)
    // `toBe` compares identity, which proves that the first of equals wins: for types 2, 3, 3 the
    // result must be the object at 1, not its twin at 2.
    expect(pickEntryRole(roles)).toBe(roles[at])
  })

  it('is an empty record for no roles', () => {
    expect(pickEntryRole([])).toEqual({})
  })
})

describe('current project id and entry role type', () => {
  it.each([
    ['nothing restored yet', null, null, undefined, undefined],
    ['empty records', {}, [], undefined, undefined],
    ['a project and roles', { projectId: 7, projectName: 'A' }, [role(1), role(3)], 7, 3],
  ])('with %s', (_name, project, roles, projectId, roleType) => {
    const p = usePermissionStore()
    // Skips only the null row. The empty record and the empty list are truthy, so they do go
    // through the mutations and leave `{}` as project and entry role.
    if (project) p.SET_CURPROJECT(project)
    if (roles) p.SET_ROLEINFO(roles)
    expect([useStore().curProjectId, useStore().entryRoleType]).toEqual([projectId, roleType])
  })
})

describe('storage mirror', () => {
  it('writes every sign-in mutation through to storage as JSON', () => {
    const p = usePermissionStore()
    p.SET_PROJECTS([{ projectId: 7, projectName: 'A' }])
    expect(p.projects).toEqual([{ projectId: 7, projectName: 'A', name: 'A' }])
    expect(JSON.parse(getStorageSync('PROJECT_LIST'))).toEqual([{ projectId: 7, projectName: 'A', name: 'A' }])
    p.SET_CID('abc')
    // The quotes belong to the stored text, since even a plain string passes through
    // `JSON.stringify`; a reader has to parse it.
    expect(getStorageSync('CID')).toBe('"abc"')
    p.SET_ROLEINFO([role(2), role(3)])
    expect(JSON.parse(getStorageSync('ENTRY_ROLE'))).toEqual(role(3))
    commit('permission/SET_CURPROJECT', {})
    // A stored "{}" is text but holds no project: `isSignedIn` counts the keys of the record and
    // treats it as signed out.
    expect(getStorageSync('SELECTED_PROJECT')).toBe('{}')
  })

  it('keeps the building and desk state in memory only', () => {
    useBuildingStore().SET_CUR_UNIT({ unitId: 1, unitName: '1单元' })
    dispatch('visit/setTabBar', 'Records')
    expect(useVisitStore().tabBar).toBe('Records')
    expect(useStore().curUnit).toMatchObject({ unitId: 1 })
    expect(getStorageSync('curUnit')).toBe('')
  })
})

describe('readers of the stored sign-in state', () => {
  it('read the empty values from an empty storage', () => {
    expect(getCurProjectFromStorage()).toEqual({})
    expect(getModulesFromStorage()).toEqual([])
    expect(getProjectsFromStorage()).toEqual([])
    expect(getRoleInfoFromStorage()).toEqual([])
    expect(getUserInfoFromStorage()).toEqual({ weixinBind: '', nickname: '', headimgurl: '' })
  })

  // Covers two kinds of damage: text that does not parse, and valid JSON of the wrong shape, such
  // as an array where a record belongs or an object where a list does.
  it.each([
    ['SELECTED_PROJECT', '{broken', getCurProjectFromStorage, {}],
    ['SELECTED_PROJECT', '[1,2]', getCurProjectFromStorage, {}],
    ['MODULES', 'not json', getModulesFromStorage, []],
    ['PROJECT_LIST', '{"a":1}', getProjectsFromStorage, []],
    ['ROLEINFO', 'null', getRoleInfoFromStorage, []],
  ] as const)('read a damaged %s (%s) as the empty value', (key, text, reader, empty) => {
    setStorageSync(key, text)
    expect(reader()).toEqual(empty)
  })

  // The binding values live under keys of their own and win over the same fields in USERINFO, so
  // the nickname "old" gives way while `accountId` stays.
  it('lay the WeChat binding values over the stored user', () => {
    setStorageSync('USERINFO', '{"accountId":12,"nickname":"old"}')
    setStorageSync('weixinBind', '1')
    setStorageSync('nickname', '小李')
    expect(getUserInfoFromStorage()).toEqual({ accountId: 12, weixinBind: '1', nickname: '小李', headimgurl: '' })
  })
})

describe('account actions against the gateway', () => {
  // Stores a token and nothing else, so roles and modules seen later must come from the action
  // under test.
  async function signIn(phone: string) {
    const account = g.gw.core.accounts.find((a) => a.accountPhone === phone)!
    setStorageSync('AUTHORIZATION', g.gw.core.issueToken(account.accountId))
  }

  it('getUserInfo keeps roles 1 to 3 and the "mobile" modules, and resolves with the account record', async () => {
    await signIn('13800000002')
    const store = useStore()
    const info = await store.getUserInfo()
    expect(info).toMatchObject({ accountId: 12, accountName: '李建国' })
    expect(info).not.toHaveProperty('roles')
    expect(info).not.toHaveProperty('modules')
    expect(store.userRole.map((r) => r.roleType)).toEqual([1, 2])
    expect(store.entryRole).toMatchObject({ roleType: 2 })
    expect(store.visitManageValid).toBe(true)
  })

  it('drops roles outside 1 to 3 and modules of other apps', async () => {
    await signIn('13800000005')
    const store = useStore()
    await store.getUserInfo()
    expect(store.userRole).toEqual([])
    expect(store.entryRole).toEqual({})
    // The second account loads into the same store, which shows that `SET_MODULES` replaces the
    // list instead of adding to it.
    await signIn('13800000001')
    await store.getUserInfo()
    expect(store.visitManageValid).toBe(false)
  })

  it('getProjects resolves with the projects as sent and stores them with their name', async () => {
    await signIn('13800000001')
    const items = await useStore().getProjects()
    // An added `name` would fail this exact match, so it also proves that the mutation copies the
    // records and leaves the server's own untouched.
    expect(items?.[0]).toEqual({ projectId: '1001', projectName: '滨江府' })
    expect(useStore().userProjects[0]).toMatchObject({ name: '滨江府' })
  })

  it('a refused call commits nothing and resolves with nothing', async () => {
    // No token is stored in this case, which is why the gateway refuses both calls.
    const store = useStore()
    expect(await store.getUserInfo()).toBeUndefined()
    expect(await store.getProjects()).toBeUndefined()
    expect(store.userInfo).toBeNull()
    expect(store.userProjects).toEqual([])
  })
})
