/**
 * The payment page of the stand-in, on an origin of its own as a real cashier is: it
 * shows a waiting order and marks it paid or failed with one of two buttons; a settled
 * order shows its outcome.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import { readBody, type BodyRead } from './body_reader';
import { settleOrder, type CommerceState } from './commerce_state';
import { readTarget } from './request_target';

/** The largest body the page reads; its own form is a few dozen bytes. */
export const PAY_BODY_LIMIT = 64 * 1024;

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8' });
  res.end(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width,initial-scale=1"><link rel="icon" href="data:,">` +
      `<title>收银台</title><style>body{font-family:sans-serif;margin:24px;color:#0f172a}` +
      `button{display:block;width:100%;margin:12px 0;padding:14px;font-size:16px;border:0;border-radius:10px}` +
      `.ok{background:#16a34a;color:#fff}.fail{background:#e2e8f0}</style></head><body>${body}</body></html>`,
  );
}

export function createPayPage(commerce: CommerceState): Server {
  return createServer((req, res) => {
    // A client that hangs up in the middle is no fault of the page.
    req.on('error', () => {});
    res.on('error', () => {});
    const target = readTarget(req.url);
    if (!target) {
      req.resume();
      return page(res, 400, '<h1>请求无效</h1>');
    }
    const answer = (read: BodyRead) => {
      if (read.kind === 'aborted') return void res.destroy();
      if (read.kind === 'tooLarge') {
        res.setHeader('connection', 'close');
        return page(res, 413, '<h1>请求体过大</h1>');
      }
      const { url } = target;
      const form = new URLSearchParams(read.text);
      const orderId = (req.method === 'POST' ? form.get('order_id') : url.searchParams.get('order_id')) ?? '';
      const order = commerce.orders.get(orderId);
      if (url.pathname !== '/pay' || !order) return page(res, 404, '<h1>订单不存在</h1>');
      // A settled order shows its outcome, whichever button is sent again.
      const status =
        req.method === 'POST' ? settleOrder(order, form.get('result') === 'paid' ? 1 : 2) : order.pay_status;
      if (status !== 0) {
        return page(res, 200, `<h1>${status === 1 ? '支付成功' : '支付失败'}</h1><p>请返回应用</p>`);
      }
      const id = escape(order.order_id);
      page(
        res,
        200,
        `<h1>收银台</h1><p>${escape(order.name)}</p><p>¥${escape(order.pay_price)}</p><p>订单号 ${id}</p>` +
          `<form method="post" action="/pay"><input type="hidden" name="order_id" value="${id}">` +
          `<button class="ok" name="result" value="paid">确认支付</button>` +
          `<button class="fail" name="result" value="failed">支付失败</button></form>`,
      );
    };
    readBody(req, PAY_BODY_LIMIT)
      .then(answer)
      .catch(() => (res.headersSent ? res.destroy() : page(res, 500, '<h1>出错了</h1>')));
  });
}

export function startPayPage(port: number, commerce: CommerceState, host = '127.0.0.1'): Promise<Server> {
  const server = createPayPage(commerce);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
