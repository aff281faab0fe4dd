/**
 * The local stand-in of the service API, for the demo and the end-to-end tests: checks
 * the "X-App-" headers and the signature, answers the paths of its route table from
 * in-memory state with `data` encrypted, and lets tests script answers per path.
 *
 * Control endpoints (not under /api, so the app's proxy never forwards them):
 * - POST /__control/scenarios  a `Scenario` or a list of them; DELETE clears (?deviceId=)
 * - GET /__control/requests    the request log (?deviceId=); DELETE clears it
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { Codes } from './codes';
import { loadServiceKeys, type ServiceKeys } from './config';
import { encryptText } from './crypto';
import { RequestLog } from './request_log';
import { checkRequest, headerValue } from './request_check';
import { findRoute, type RouteAnswer } from './routes';
import { ScenarioStore, type Scenario } from './scenarios';
import { createState } from './state';

export interface LocalServiceOptions {
  readonly keys?: ServiceKeys;
  readonly now?: () => number;
}

function json(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: text ? JSON.parse(text) : {} };
  } catch {
    return { ok: false };
  }
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const wait = (ms: number, res: ServerResponse) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    res.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
  });

export function createLocalService(options: LocalServiceOptions = {}): Server {
  const keys = options.keys ?? loadServiceKeys();
  const now = options.now ?? Date.now;
  const state = createState();
  const scenarios = new ScenarioStore();
  const log = new RequestLog();

  function control(req: IncomingMessage, res: ServerResponse, url: URL, raw: string): void {
    const deviceId = url.searchParams.get('deviceId') ?? undefined;
    if (url.pathname === '/__control/scenarios' && req.method === 'POST') {
      const parsed = parseJson(raw);
      const list = parsed.ok ? (Array.isArray(parsed.value) ? parsed.value : [parsed.value]) : [];
      if (!parsed.ok || !list.every((s) => isObject(s) && typeof s.path === 'string')) {
        return json(res, 400, { error: 'expected a scenario with a path, or a list of them' });
      }
      for (const s of list) scenarios.add(s as unknown as Scenario);
      return json(res, 200, { ok: true });
    }
    if (url.pathname === '/__control/scenarios' && req.method === 'DELETE') {
      scenarios.clear(deviceId);
      return json(res, 200, { ok: true });
    }
    if (url.pathname === '/__control/requests' && req.method === 'GET')
      return json(res, 200, log.list(deviceId));
    if (url.pathname === '/__control/requests' && req.method === 'DELETE') {
      log.clear();
      return json(res, 200, { ok: true });
    }
    json(res, 404, { error: 'unknown control endpoint' });
  }

  async function api(req: IncomingMessage, res: ServerResponse, path: string, raw: string): Promise<void> {
    const method = req.method ?? 'GET';
    const parsed = parseJson(raw);
    const verdict = checkRequest(req.headers, keys, now());
    log.add(method, path, req.headers, parsed.ok ? parsed.value : raw, verdict.ok ? 0 : verdict.code);
    // A bad signature is a service error in the body, not an HTTP error.
    if (!verdict.ok) return json(res, 200, { code: verdict.code, msg: verdict.msg, data: null });

    const scenario = scenarios.take(path, headerValue(req.headers, 'x-app-device-id'));
    const route = findRoute(method, path);
    if (!route && !scenario) return json(res, 404, { code: Codes.notFound, msg: 'not found' });
    if (!parsed.ok || !isObject(parsed.value)) {
      return json(res, 400, { code: Codes.badBody, msg: '请求体不是 JSON 对象' });
    }
    const answer: RouteAnswer = route
      ? await route.handle({ body: parsed.value, headers: req.headers, state })
      : {};
    if (scenario?.delayMs) await wait(scenario.delayMs, res);
    if (res.destroyed) return;
    send(res, answer, scenario);
  }

  function send(res: ServerResponse, answer: RouteAnswer, s: Scenario | undefined): void {
    const status = s?.status ?? 200;
    if (s?.body !== undefined) {
      const bytes = Buffer.from(s.body, 'utf8');
      res.writeHead(status, {
        'content-type': s.contentType ?? 'application/json; charset=utf-8',
        'content-length': String(bytes.length),
      });
      if (s.cutAfter === undefined) return void res.end(bytes);
      res.write(bytes.subarray(0, s.cutAfter), () => res.destroy());
      return;
    }
    const data = s && 'data' in s ? s.data : answer.data;
    const encrypted = s?.encrypted ?? true;
    const envelope: Record<string, unknown> = {
      code: s && 'code' in s ? s.code : (answer.code ?? Codes.ok),
      msg: s && 'msg' in s ? s.msg : (answer.msg ?? 'ok'),
      data:
        encrypted && data !== undefined && data !== null
          ? encryptText(JSON.stringify(data), keys.clientKey)
          : data,
    };
    const alert = s && 'alert' in s ? s.alert : answer.alert;
    if (alert !== undefined) envelope.alert = alert;
    json(res, status, envelope);
  }

  return createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const raw = Buffer.concat(chunks).toString('utf8');
      let url: URL;
      try {
        url = new URL(req.url ?? '/', 'http://localhost');
      } catch {
        // A target such as "//" is no URL; throwing here would take the whole service down.
        return json(res, 400, { code: Codes.badBody, msg: 'bad request target' });
      }
      if (url.pathname === '/health') return json(res, 200, { ok: true });
      if (url.pathname.startsWith('/__control/')) return control(req, res, url, raw);
      if (url.pathname.startsWith('/api/')) {
        api(req, res, url.pathname, raw).catch((e: unknown) => {
          if (!res.headersSent) json(res, 500, { code: 500, msg: String(e) });
        });
        return;
      }
      json(res, 404, { code: Codes.notFound, msg: 'not found' });
    });
  });
}

export function startServer(
  port: number,
  host = '127.0.0.1',
  options: LocalServiceOptions = {},
): Promise<Server> {
  const server = createLocalService(options);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
