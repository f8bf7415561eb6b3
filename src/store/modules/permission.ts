import { defineStore } from 'pinia'
import { SystemConfig } from '@/common/constants'
import type { ModuleRecord, ProjectRecord, RoleRecord, UserInfo } from '@/common/types'
import { setStorageSync } from '@/platform/storage'

/** The role with the highest `roleType`, the first of equals; {} for no roles. */
export function pickEntryRole(roles: RoleRecord[]): RoleRecord | Record<string, never> {
  let kept: RoleRecord | undefined
  for (const role of roles) {
    // Strictly greater, so the first of equals stays: types 2, 3, 3 give the record at position 1.
    if (!kept || Number(role.roleType) > Number(kept.roleType)) kept = role
  }
  return kept ?? {}
}

/**
 * Strings are encoded too: the cid abc is stored with its quotes, so readers must parse it.
 */
function mirror(key: string, value: unknown) {
  setStorageSync(key, JSON.stringify(value))
}

export interface PermissionState {
  userInfo: UserInfo | null
  projects: ProjectRecord[]
  roleInfo: RoleRecord[]
  /**
   * null until roles are first set; {} once they were set but the list was empty.
   */
  entryRole: RoleRecord | Record<string, never> | null
  curProject: ProjectRecord | Record<string, never> | null
  modules: ModuleRecord[]
  cid: string | null
}

/** The sign-in state; every change is written through to storage at once. */
export const usePermissionStore = defineStore('permission', {
  state: (): PermissionState => ({
    userInfo: null,
    projects: [],
    roleInfo: [],
    entryRole: null,
    curProject: null,
    modules: [],
    cid: null,
  }),
  getters: {
    /** The current project's id, as request bodies carry it; none while no project is chosen. */
    curProjectId: (state): ProjectRecord['projectId'] | undefined =>
      state.curProject && 'projectId' in state.curProject ? state.curProject.projectId : undefined,
    /** The entry role's type, as role-scoped request bodies carry it; none without a role. */
    entryRoleType: (state): RoleRecord['roleType'] | undefined =>
      state.entryRole && 'roleType' in state.entryRole ? state.entryRole.roleType : undefined,
  },
  actions: {
    SET_PROJECTS(list: ProjectRecord[]) {
      this.projects = (list ?? []).map((p) => ({ ...p, name: p.projectName }))
      mirror(SystemConfig.PROJECT_LIST, this.projects)
    },
    SET_USERINFO(record: UserInfo) {
      this.userInfo = record
      mirror(SystemConfig.USERINFO, record)
    },
    SET_CID(cid: string) {
      this.cid = cid
      mirror(SystemConfig.CID, cid)
    },
    SET_ROLEINFO(list: RoleRecord[]) {
      this.roleInfo = list ?? []
      this.entryRole = pickEntryRole(this.roleInfo)
      mirror(SystemConfig.ROLEINFO, this.roleInfo)
      mirror(SystemConfig.ENTRY_ROLE, this.entryRole)
    },
    SET_CURPROJECT(record: ProjectRecord | Record<string, never>) {
      this.curProject = record
      mirror(SystemConfig.SELECTED_PROJECT, record)
    },
    SET_MODULES(list: ModuleRecord[]) {
      this.modules = list ?? []
      mirror(SystemConfig.MODULES, this.modules)
    },
  },
})
