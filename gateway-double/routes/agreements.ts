/**
 * The agreements documents server: three HTML pages at the documents
 * address. The privacy page carries a script and an image error handler, as
 * a tampered page might, so the tests can see the app refuse to run them.
 */
import type { RawReply, RouteModule } from '../types'

/**
 * Title and body go into the HTML unescaped, so the markup in the documents below reaches the
 * client as written. The `raw` reply makes the server send this text with its own status and
 * headers in place of a JSON envelope.
 */
function page(title: string, body: string): RawReply {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`
  return { raw: { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: html } }
}

/**
 * The keys are full paths with a leading slash, because the server looks a page up by its whole
 * pathname; API routes are registered without the slash, as their "/api/" prefix is cut off first.
 * An entry added here becomes a page with no other change.
 */
export const AGREEMENTS: Record<string, { title: string; body: string }> = {
  '/agreements': {
    title: '隐私协议',
    body: `<h1>塔沃拉案场助手隐私协议</h1>
<p>更新日期：2026年3月1日<br>生效日期：2026年3月1日</p>
<p>塔沃拉置业科技有限公司（以下简称“我们”）深知个人信息对您的重要性。本协议说明我们在您使用塔沃拉案场助手时如何收集、使用、存储和保护您的信息。</p>
<h2>一、我们收集的信息</h2>
<ul>
<li>账号信息：手机号码、姓名、所属项目与角色，用于登录与权限校验。</li>
<li>设备信息：设备型号、系统版本与推送标识，用于消息推送与问题排查。</li>
<li>通话记录：仅在您发起客户回访电话后读取该次通话的时长，用于生成跟进记录。</li>
</ul>
<h2>二、信息的使用与共享</h2>
<p>我们仅在为您提供案场服务所必需的范围内使用上述信息，不会向无关第三方出售或提供您的个人信息。<img src="x" alt="" onerror="window.__agreementScriptRan = true"></p>
<script>window.__agreementScriptRan = true</script>
<h2>三、联系我们</h2>
<p>如对本协议有任何疑问，请致电 400-000-0000 或查看 <a href="https://docs.talvora.example/agreements">在线版本</a>。</p>`,
  },
  '/agreements/user': {
    title: '用户协议',
    body: `<h1>塔沃拉案场助手用户协议</h1>
<p>欢迎使用塔沃拉案场助手。在使用本应用前，请您仔细阅读并充分理解本协议的全部内容。</p>
<h2>一、账号使用</h2>
<p>本应用仅供售楼处工作人员使用。账号由所属公司统一开通，您应妥善保管账号与密码，不得转借他人使用。</p>
<h2>二、使用规范</h2>
<ol>
<li>您应如实登记客户信息，不得录入虚假或与业务无关的内容。</li>
<li>客户资料仅用于本项目的销售服务，不得私自导出或对外泄露。</li>
</ol>
<h2>三、协议变更</h2>
<p>我们可能适时修订本协议，修订后的内容将在应用内公布，继续使用即视为您接受修订后的协议。</p>`,
  },
  '/agreements/qxsm': {
    title: '权限使用说明',
    body: `<h1>塔沃拉案场助手权限使用说明</h1>
<p>为向您提供完整的案场服务，本应用会在相应功能中申请以下系统权限，您可以随时在系统设置中关闭。</p>
<table>
<tr><th>权限</th><th>使用场景</th></tr>
<tr><td>电话与通话记录</td><td>拨打客户电话并自动生成回访跟进记录</td></tr>
<tr><td>相机</td><td>扫描案场签到二维码</td></tr>
<tr><td>相册</td><td>保存置业计划分享图片</td></tr>
<tr><td>通知</td><td>接收客户分配、报备进度等消息提醒</td></tr>
</table>
<p>未获得相应权限时，相关功能将无法使用，但不影响其他功能的正常使用。</p>`,
  },
}

const agreements: RouteModule = {
  name: 'agreements',
  register(api) {
    for (const [path, doc] of Object.entries(AGREEMENTS)) {
      // The page branch of the server passes no account to its handlers, so this one uses nothing
      // but the document it closes over.
      api.get(path, () => page(doc.title, doc.body), { auth: false })
    }
  },
}

export default agreements
