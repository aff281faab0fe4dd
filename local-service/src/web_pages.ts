/**
 * The small web pages the app opens, on an origin of their own as the service's web
 * site is: the tutorial (and a copy of it with a missing image and script), the user
 * agreement, the privacy policy, the account-deletion terms, a customer-service page
 * that shows its query, and an invite page that speaks the app's page protocol. In a
 * browser nothing can inject into such a page, so the invite pages carry the channel
 * script that the device's web view would inject, and evaluate what the app sends them.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import { readTarget } from './request_target';

/** The channel object of the invite page and the app's handler share this name. */
export const INVITE_CHANNEL = 'QuorvaneApp';

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(res: ServerResponse, status: number, title: string, body: string, head = ''): void {
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  res.end(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width,initial-scale=1"><link rel="icon" href="data:,">` +
      `<title>${escape(title)}</title><style>body{font-family:sans-serif;margin:20px;color:#0f172a;line-height:1.6}` +
      `button{display:block;width:100%;margin:10px 0;padding:12px;font-size:15px;border:0;border-radius:10px;` +
      `background:#2563eb;color:#fff}a{color:#2563eb}.card{background:#eff6ff;border-radius:12px;padding:12px 16px}` +
      `</style>${head}</head><body>${body}</body></html>`,
  );
}

/** What the device's web view injects, plus the browser's stand-in of its script evaluation. */
const bridgeScript =
  `<script>(function(){var n=${JSON.stringify(INVITE_CHANNEL)};var c=window[n];` +
  `if(!(c&&typeof c.postMessage==='function')){window[n]={postMessage:function(m){` +
  `window.parent.postMessage({channel:n,args:[m]},'*');}};}` +
  `window.addEventListener('message',function(e){var d=e.data;` +
  `if(e.source!==window.parent||!d||d.channel!==n||typeof d.evaluate!=='string')return;(0,eval)(d.evaluate);});` +
  `})();</script>`;

/** The page's side of the protocol: it shows what it was handed and posts the app its requests. */
const inviteScript =
  `<script>window.inviteInfo=[];window.loadInviteInfo=function(p){window.inviteInfo.push(p);` +
  `document.getElementById('received').textContent='已接收参数 '+window.inviteInfo.length+' 次';` +
  `document.getElementById('device').textContent='设备：'+p.deviceName+'（'+p.deviceId+'）';` +
  `document.getElementById('signed').textContent=p.token?'已登录':'未登录';};` +
  `function post(m){window[${JSON.stringify(INVITE_CHANNEL)}].postMessage(m);}</script>`;

function invitePage(res: ServerResponse, next: string, foreign: string): void {
  page(
    res,
    200,
    '邀请好友',
    `<h2>邀请好友，领会员时长</h2><div class="card"><p id="received">未收到参数</p>` +
      `<p id="device"></p><p id="signed"></p><p>我的邀请码：ABC123</p></div>` +
      `<button onclick="post('copyToClipboard_ABC123')">复制邀请码</button>` +
      `<button onclick="post('copyToClipboard_')">复制空白</button>` +
      `<button onclick="post('refreshUserInfo')">刷新用户信息</button>` +
      `<p><a href="${escape(next)}">邀请记录</a></p><p><a href="${escape(foreign)}">活动合作方</a></p>`,
    bridgeScript + inviteScript,
  );
}

const tutorialSteps = `<p>第一步：选择地区。</p><p>第二步：点击连接按钮。</p>`;

export interface WebPagesOptions {
  /** Port of the pages' own origin; a page of another origin is served under the name "localhost". */
  readonly port: number;
}

export function createWebPages({ port }: WebPagesOptions): Server {
  const foreign = `http://localhost:${port}/partner`;
  return createServer((req, res) => {
    const target = readTarget(req.url);
    if (!target) {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
      return void res.end('bad request target');
    }
    const { url } = target;
    const query = url.searchParams.toString();
    switch (url.pathname) {
      case '/guide':
        return page(res, 200, '使用教程', `<h2>如何连接</h2>${tutorialSteps}`);
      case '/tutorial':
        return page(
          res,
          200,
          '使用教程',
          `<h2>如何连接</h2><img src="/missing.png" alt="示意图"><script src="/missing.js"></script>` +
            tutorialSteps,
        );
      case '/user-agreement':
        return page(res, 200, '用户协议', `<h2>用户协议</h2><p>使用本应用即表示您同意本协议。</p>`);
      case '/privacy':
        return page(res, 200, '隐私政策', `<h2>隐私政策</h2><p>我们只收集提供服务所必需的信息。</p>`);
      case '/agreement':
        return page(res, 200, '注销协议', `<h2>注销协议正文</h2><p>注销后账号数据将被删除。</p>`);
      case '/slow':
        return void setTimeout(
          () => page(res, 200, '用户协议', `<h2>用户协议正文</h2>`),
          Math.min(Number(url.searchParams.get('ms')) || 0, 10_000),
        );
      case '/customer-service':
        return page(res, 200, '在线客服', `<h2>客服会话</h2><p>会话参数：${escape(query)}</p>`);
      case '/invite':
        return invitePage(res, '/invite/records', foreign);
      case '/invite/records':
        return invitePage(res, '/invite', foreign);
      case '/partner':
        return page(
          res,
          200,
          '活动合作方',
          `<h2>合作方页面</h2><p id="received">未收到参数</p>` +
            `<button onclick="post('copyToClipboard_PARTNER')">复制合作方口令</button>` +
            `<button onclick="post('refreshUserInfo')">合作方刷新</button>`,
          bridgeScript + inviteScript,
        );
      default:
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('not found');
    }
  });
}

export function startWebPages(port: number, host = '127.0.0.1'): Promise<Server> {
  const server = createWebPages({ port });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
