/** The reply of every gateway call. */
export interface ResponseEnvelope<T = any> {
  code: number
  message: string
  data: T
}

/** A page of a list: `items` with `hasNext`. */
export interface PageData<T> {
  items: T[]
  hasNext?: boolean
}

/** A single value, such as the access token after a sign-in. */
export interface ResultData<T> {
  result: T
}

export type RoleType = 1 | 2 | 3

export interface RoleRecord {
  roleType: number
  roleName: string
}

export interface ModuleRecord {
  moduleCode: string
  appId: string
}

export interface ProjectRecord {
  projectId: string | number
  projectName: string
  name?: string
  [key: string]: unknown
}

export interface UserInfo {
  accountId?: string | number
  accountName?: string
  accountPhone?: string
  avatarUrl?: string
  hasBind?: boolean | number
  weixinBind?: string
  nickname?: string
  headimgurl?: string
  [key: string]: unknown
}

/** One sales group with its consultants. */
export interface SalesGroupRecord {
  groupId: string | number
  groupName: string
  accountList?: { accountId: string | number; accountName: string }[]
}

/** A province with its cities. */
export interface RegionRecord {
  areaCode: string | number
  areaName: string
  children?: RegionRecord[]
}
