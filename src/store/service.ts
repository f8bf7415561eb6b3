/*
 * Wraps the two account requests behind the root store's loading actions and types their replies;
 * checking the reply code is left to callers.
 */
import type { ModuleRecord, PageData, ProjectRecord, RoleRecord, UserInfo } from '@/common/types'
import { service } from '@/utils/request'

export type AccountInfo = UserInfo & { modules?: ModuleRecord[]; roles?: RoleRecord[] }

export function fetchUserInfo() {
  return service.get<AccountInfo>({ url: 'sale/api/account/info' })
}

export function fetchProjects() {
  return service.get<PageData<ProjectRecord>>({ url: 'sale/api/account/projects' })
}
