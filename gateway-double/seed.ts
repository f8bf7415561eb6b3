/**
 * The demo data every run starts from: accounts of each role type with their
 * projects. Passwords are kept as the app sends them (SHA-256, lower-case hex).
 */
import { createHash } from 'node:crypto'

/**
 * One password serves the whole seed: `seedAccounts` hashes it once and the startup text prints
 * it.
 */
export const DEMO_PASSWORD = 'Talvora2026'

/**
 * No salt is added, so equal passwords give equal digests of 64 hex characters and can be compared
 * as plain strings.
 */
export function passwordDigest(password: string): string {
  return createHash('sha256').update(password, 'utf8').digest('hex')
}

export interface Role {
  roleType: number
  roleName: string
}

/**
 * The seed pairs the code `visit` with `web` for account 11 and with `mobile` for 12 and 13, so
 * the code alone does not tell these grants apart.
 */
export interface Module {
  moduleCode: string
  appId: string
}

/**
 * The id is text, as `HZ-2003` shows; converting ids to numbers would break that project.
 */
export interface Project {
  projectId: string
  projectName: string
}

/**
 * Session tokens map to `accountId` and the gateway takes the first account with that id, so ids
 * must stay unique.
 */
export interface Account {
  accountId: number
  accountName: string
  accountPhone: string
  avatarUrl: string
  hasBind: boolean
  passwordDigest: string
  roles: Role[]
  modules: Module[]
  projects: Project[]
  /** WeChat and Apple identities bound to the account. */
  wechatOpenId?: string
  appleOpenId?: string
}

/**
 * Order matters: `seedAccounts` cuts this list by position, giving account 11 the first two
 * entries and account 15 the first. Accounts 12 and 13 hold this very array, so changing it
 * through one of them would show in the other and outlive a reset.
 */
export const PROJECTS: Project[] = [
  { projectId: '1001', projectName: '滨江府' },
  { projectId: '1002', projectName: '云栖苑' },
  { projectId: 'HZ-2003', projectName: '湖畔里' },
]

const ROLE_NAMES: Record<number, string> = { 1: '置业顾问', 2: '销售管理', 3: '项目管理' }
/**
 * A type without a name falls back to its number: `role(1)` is named 置业顾问, while `role(7)` would
 * be named 角色7.
 */
const role = (t: number): Role => ({ roleType: t, roleName: ROLE_NAMES[t] ?? `角色${t}` })

/** The other consultants of the sales groups (phone 138000000 and the id). */
const CONSULTANTS: [number, string, string[]][] = [
  [21, '陈思远', ['1001', '1002']],
  [22, '刘雨桐', ['1001', '1002']],
  [23, '孙浩然', ['1001', '1002']],
  [24, '周婉清', ['1002', 'HZ-2003']],
  [25, '吴俊杰', ['1002', 'HZ-2003']],
  [26, '郑可欣', ['HZ-2003']],
]

/**
 * Builds new account objects on every call, which is how a reset undoes changes to account fields.
 * The project objects are still shared with `PROJECTS`. Consultant phones append the id to a
 * nine-digit prefix, so id 21 gives 13800000021; an id needs two digits to keep the phone at
 * eleven.
 */
export function seedAccounts(): Account[] {
  const digest = passwordDigest(DEMO_PASSWORD)
  const base = { avatarUrl: '', hasBind: false, passwordDigest: digest }
  return [
    {
      ...base,
      accountId: 11,
      accountName: '张晓雯',
      accountPhone: '13800000001',
      roles: [role(1)],
      modules: [
        { moduleCode: 'customer', appId: 'mobile' },
        { moduleCode: 'visit', appId: 'web' },
      ],
      projects: PROJECTS.slice(0, 2),
    },
    {
      ...base,
      accountId: 12,
      accountName: '李建国',
      accountPhone: '13800000002',
      roles: [role(1), role(2)],
      modules: [
        { moduleCode: 'customer', appId: 'mobile' },
        { moduleCode: 'visit', appId: 'mobile' },
      ],
      projects: PROJECTS,
      wechatOpenId: 'wx-open-12',
    },
    {
      ...base,
      accountId: 13,
      accountName: '王明远',
      accountPhone: '13800000003',
      roles: [role(2), role(3), role(3)],
      modules: [{ moduleCode: 'visit', appId: 'mobile' }],
      projects: PROJECTS,
      appleOpenId: 'apple-open-13',
    },
    {
      ...base,
      accountId: 14,
      accountName: '赵一鸣',
      accountPhone: '13800000004',
      roles: [role(1)],
      modules: [],
      projects: [],
    },
    {
      ...base,
      accountId: 15,
      accountName: '钱多多',
      accountPhone: '13800000005',
      roles: [
        { roleType: 0, roleName: '访客' },
        { roleType: 4, roleName: '财务' },
        { roleType: 5, roleName: '渠道' },
      ],
      modules: [],
      projects: PROJECTS.slice(0, 1),
    },
    ...CONSULTANTS.map(([accountId, accountName, projects]) => ({
      ...base,
      accountId,
      accountName,
      accountPhone: `138000000${accountId}`,
      roles: [role(1)],
      modules: [{ moduleCode: 'customer', appId: 'mobile' }],
      projects: PROJECTS.filter((p) => projects.includes(p.projectId)),
    })),
  ]
}

/** What `npm start` prints. */
export const DEMO_ACCOUNTS_TEXT = [
  `demo password for every account: ${DEMO_PASSWORD}`,
  '  13800000001  置业顾问 (consultant)            -> lands on 任务',
  '  13800000002  销售管理 (sales manager, desk)   -> lands on 首页',
  '  13800000003  项目管理 (project manager)       -> lands on 首页',
  '  13800000004  no projects (refused)',
  '  13800000005  no usable role (refused)',
  '  13800000021..26  more consultants of the sales groups',
].join('\n')
