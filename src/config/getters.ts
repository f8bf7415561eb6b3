/**
 * Readers of the stored sign-in state. Each reads local storage and parses
 * the JSON; a missing, empty or damaged value reads as the empty value, so a
 * broken storage never stops the app from starting.
 */
import { SystemConfig } from '@/common/constants'
import type { ModuleRecord, ProjectRecord, RoleRecord, UserInfo } from '@/common/types'
import { getStorageSync } from '@/platform/storage'

function readJson(key: string): unknown {
  const text = getStorageSync(key)
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    console.warn('[storage] unreadable value ignored:', key)
    return undefined
  }
}

function readRecord<T extends object>(key: string): T {
  const v = readJson(key)
  return (v && typeof v === 'object' && !Array.isArray(v) ? v : {}) as T
}

function readList<T>(key: string): T[] {
  const v = readJson(key)
  return Array.isArray(v) ? (v as T[]) : []
}

export function getCurProjectFromStorage(): ProjectRecord | Record<string, never> {
  return readRecord<ProjectRecord>(SystemConfig.SELECTED_PROJECT)
}

export function getModulesFromStorage(): ModuleRecord[] {
  return readList<ModuleRecord>(SystemConfig.MODULES)
}

export function getProjectsFromStorage(): ProjectRecord[] {
  return readList<ProjectRecord>(SystemConfig.PROJECT_LIST)
}

export function getRoleInfoFromStorage(): RoleRecord[] {
  return readList<RoleRecord>(SystemConfig.ROLEINFO)
}

/** The stored account record with the WeChat binding values laid over it. */
export function getUserInfoFromStorage(): UserInfo {
  return {
    ...readRecord<UserInfo>(SystemConfig.USERINFO),
    weixinBind: getStorageSync('weixinBind'),
    nickname: getStorageSync('nickname'),
    headimgurl: getStorageSync('headimgurl'),
  }
}
