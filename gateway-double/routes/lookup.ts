/**
 * The project lookups of the customer screens: dictionaries, configuration
 * values, additional-information categories, the sales groups with their
 * consultants and the consultants by name.
 */
import { CONFIG_VALUES, DICTIONARIES, EXTRA_INFO_CATEGORIES, FORBIDDEN, dataOf, holdsRole, inProject } from '../data'
import { ok, refused } from '../envelope'
import type { RouteModule } from '../types'

/**
 * Compared strictly as a string. Any other targetType gets the project refusal, even when targetId
 * is a project the account works in.
 */
const TARGET_PROJECT = '3'
/**
 * One answer for a project that does not exist and one the account may not see, so a caller cannot
 * tell them apart.
 */
const noProject = () => refused('项目不存在或无权查看', FORBIDDEN)
const noRole = () => refused('无此角色权限', FORBIDDEN)

const lookup: RouteModule = {
  name: 'lookup',
  // The handlers check access to the project first, then the role where one is sent, then the
  // remaining values, so the first failing check decides the message.
  register(api) {
    // Shared by the three lookups that address a target; each spreads it into its own exact body
    // shape, so a field added here becomes part of all three.
    const target = { targetId: 'id', targetType: 'string' } as const

    api.post(
      'sale/api/biz-dictionary/drop-down-list-of-app',
      ({ body, account }) => {
        if (body.targetType !== TARGET_PROJECT || !inProject(account, body.targetId)) return noProject()
        // The declared shape only says that type is an array, so its elements are checked here. An
        // empty array passes and answers an empty object.
        if (!body.type.every((k: unknown) => typeof k === 'string')) return refused('请求参数错误：type 格式不正确', 40000)
        const data: Record<string, { valueName: string }[]> = {}
        // A key without a dictionary answers an empty list instead of a refusal, and a key sent
        // twice appears once.
        for (const key of body.type as string[]) data[key] = (DICTIONARIES[key] ?? []).map((valueName) => ({ valueName }))
        return ok(data)
      },
      { body: { ...target, type: 'array' }, exact: true },
    )

    api.post(
      'sale/api/biz-config/config-by-type',
      ({ body, account }) => {
        if (body.targetType !== TARGET_PROJECT || !inProject(account, body.targetId)) return noProject()
        // The list is copied so that a change to the reply cannot reach the shared constant; an
        // unknown category gives an empty list.
        return ok({ values: [...(CONFIG_VALUES[body.category] ?? [])] })
      },
      { body: { ...target, category: 'string' }, exact: true },
    )

    api.post(
      'sale/api/extra-info-category/filter-list',
      ({ body, account }) => {
        if (body.targetType !== TARGET_PROJECT || !inProject(account, body.targetId)) return noProject()
        // A deep copy, because the categories are objects and a spread would still share them with
        // the constant. Other types answer an empty list, not a refusal.
        const items = body.type === 'CUSTOMER_ADDITIONAL_INFORMATION' ? structuredClone(EXTRA_INFO_CATEGORIES) : []
        return ok({ items, hasNext: false })
      },
      { body: { ...target, type: 'string' }, exact: true },
    )

    api.post(
      'sale/api/group/account-list',
      ({ body, account, core }) => {
        if (!inProject(account, body.projectId)) return noProject()
        // Here accountRole is the role the caller acts in, while roleType is a separate value that
        // must be 1. In the consultant list below, roleType is the caller's role.
        if (!holdsRole(account, body.accountRole)) return noRole()
        if (body.roleType !== 1) return refused('请求参数错误：roleType 应为 1', 40000)
        const data = dataOf(core)
        // Groups keep their place even with no accounts, and an id without an account shows an
        // empty name instead of dropping the row.
        const items = data.groupsOf(String(body.projectId)).map((g) => ({
          groupId: g.groupId,
          groupName: g.groupName,
          accountList: g.accountIds.map((id) => ({ accountId: id, accountName: data.account(id)?.accountName ?? '' })),
        }))
        return ok({ items, hasNext: false })
      },
      { body: { projectId: 'id', accountRole: 'number', roleType: 'number' }, exact: true },
    )

    api.post(
      'sale/api/account/consultant/list',
      ({ body, account, core }) => {
        if (!inProject(account, body.projectId)) return noProject()
        if (!holdsRole(account, body.roleType)) return noRole()
        const items = dataOf(core)
          .consultantsOf(String(body.projectId))
          .map((a) => ({ consultantId: a.accountId, consultantName: a.accountName }))
        return ok({ items, hasNext: false })
      },
      { body: { projectId: 'id', roleType: 'number' }, exact: true },
    )
  },
}

export default lookup
