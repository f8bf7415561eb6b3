/**
 * The central store: the modules' state, the root getters and the actions
 * that load the sign-in state. `commit` and `dispatch` address a module's
 * mutation or action as "module/NAME".
 */
import { createPinia, defineStore, type Pinia } from 'pinia'
import { StatusCode } from '@/common/constants'
import type { ModuleRecord, ProjectRecord, RoleRecord, UserInfo } from '@/common/types'
import { startPushSocket } from '@/utils/pushSocket'
import { useBuildingStore } from './modules/building'
import { useCommonStore } from './modules/common'
import { usePermissionStore } from './modules/permission'
import { useSocketStore } from './modules/socket'
import { useVisitStore } from './modules/visit'
import { fetchProjects, fetchUserInfo } from './service'

/**
 * Store functions called outside a component, as in the router guard, use the active Pinia, so one
 * has to be active before the first navigation.
 */
export const pinia: Pinia = createPinia()

/** Roles this app knows: 1 consultant, 2 sales management, 3 project management. */
export function keptRoles(roles: RoleRecord[] | undefined): RoleRecord[] {
  // `Number` lets a type sent as "2" pass, while a missing or non-numeric one becomes NaN and
  // fails both comparisons.
  return (roles ?? []).filter((r) => Number(r.roleType) > 0 && Number(r.roleType) <= 3)
}

export function keptModules(modules: ModuleRecord[] | undefined): ModuleRecord[] {
  return (modules ?? []).filter((m) => m.appId === 'mobile')
}

/**
 * Holds no state of its own: each getter reads a module store, so a change there shows here
 * without copying.
 */
export const useStore = defineStore('root', {
  getters: {
    isScroll: () => useCommonStore().show,
    weixinInstalled: () => useCommonStore().weixinInstalled,
    userProjects: () => usePermissionStore().projects,
    userRole: () => usePermissionStore().roleInfo,
    curProject: () => usePermissionStore().curProject,
    cid: () => usePermissionStore().cid,
    userInfo: () => usePermissionStore().userInfo,
    entryRole: () => usePermissionStore().entryRole,
    curUnit: () => useBuildingStore().curUnit,
    units: () => useBuildingStore().units,
    selectTabBar: () => useVisitStore().tabBar,
    // False while the module list is empty, so the guard turns the visit desk away until
    // `SET_MODULES` has run with a "visit" module.
    visitManageValid: () => usePermissionStore().modules.some((m) => m.moduleCode === 'visit'),
    socketInstance: () => useSocketStore().socketInstance,
    curProjectId: () => usePermissionStore().curProjectId,
    entryRoleType: () => usePermissionStore().entryRoleType,
  },
  actions: {
    /** Loads the account with its roles and modules; resolves with the account record. */
    async getUserInfo(): Promise<UserInfo | undefined> {
      const res = await fetchUserInfo()
      // Leaves on failure before any mutation, so the earlier account, roles and modules stay as
      // they were.
      if (res.code !== StatusCode.SUCCESS || !res.data) return undefined
      // Takes roles and modules out of the record, so that they are not stored a second time under
      // the user info.
      const { modules, roles, ...info } = res.data
      const permission = usePermissionStore()
      permission.SET_USERINFO(info)
      // Filtering has to come first, because `SET_ROLEINFO` picks the highest type as entry role:
      // from types 2 and 9 it would otherwise pick 9 instead of 2.
      permission.SET_ROLEINFO(keptRoles(roles))
      permission.SET_MODULES(keptModules(modules))
      return info
    },
    /** Loads the account's projects; resolves with them as the server sent them. */
    async getProjects(): Promise<ProjectRecord[] | undefined> {
      const res = await fetchProjects()
      if (res.code !== StatusCode.SUCCESS) return undefined
      const items = res.data?.items ?? []
      usePermissionStore().SET_PROJECTS(items)
      // These records lack the `name` field, which `SET_PROJECTS` adds to its own copies.
      return items
    },
    generateSocketClient({ token, accountId }: { token?: string | null; accountId?: string | number | null }) {
      const socketStore = useSocketStore()
      void startPushSocket(
        { token, accountId },
        {
          onConnected: (client) => socketStore.SET_SOCKET_INSTANCE(client),
          onDisconnected: (client) => {
            // A late disconnect of a replaced client must not clear its successor. The identity
            // test works because `SET_SOCKET_INSTANCE` marks the client raw; a reactive proxy
            // would never equal it.
            if (socketStore.socketInstance === client) socketStore.SET_SOCKET_INSTANCE(null)
          },
        },
      ).catch((e) => console.warn('[socket] could not start:', e instanceof Error ? e.message : String(e)))
    },
  },
})

const modules = {
  permission: usePermissionStore,
  building: useBuildingStore,
  visit: useVisitStore,
  socket: useSocketStore,
  common: useCommonStore,
} as const

type ModuleName = keyof typeof modules

function call(type: string, payload: unknown): unknown {
  const [mod, name] = type.split('/') as [ModuleName, string]
  // The cast above checks nothing at run time, so an unknown module gives undefined here and a
  // type without "/" has no name; both end in the error below.
  const use = modules[mod]
  if (!use || !name) throw new Error(`unknown store entry: ${type}`)
  const store = use() as unknown as Record<string, (p: unknown) => unknown>
  // Also rejects names of plain state: "visit/tabBar" exists but is no function.
  if (typeof store[name] !== 'function') throw new Error(`unknown store entry: ${type}`)
  // Hands back the action's own result, a promise included; `dispatch` passes it on and `commit`
  // drops it.
  return store[name](payload)
}

/** `commit('permission/SET_CURPROJECT', project)` */
export function commit(type: string, payload?: unknown): void {
  call(type, payload)
}

/** `dispatch('visit/setTabBar', 'Home')`; root actions are named without a module. */
export function dispatch(type: string, payload?: unknown): unknown {
  if (!type.includes('/')) {
    const root = useStore() as unknown as Record<string, (p: unknown) => unknown>
    return root[type](payload)
  }
  return call(type, payload)
}

/** The root state that screens read through `GLOBAL.store`. */
export function rootState() {
  // Getters delay each store lookup until the field is read, and `$state` is the live state, not a
  // snapshot.
  return {
    get permission() {
      return usePermissionStore().$state
    },
    get building() {
      return useBuildingStore().$state
    },
    get visit() {
      return useVisitStore().$state
    },
    get socket() {
      return useSocketStore().$state
    },
    get common() {
      return useCommonStore().$state
    },
  }
}

export { useBuildingStore, useCommonStore, usePermissionStore, useSocketStore, useVisitStore }
