/**
 * The local stand-in of the service API, for the demo and the end-to-end tests: checks
 * the "X-App-" headers and the signature, answers the paths of its route table from
 * in-memory state with `data` encrypted, and lets tests script answers per path.
 *
 * Control endpoints (not under /api, so the app's proxy never forwards them), served
 * only for a target that is a path, never for an absolute address:
 * - POST /__control/scenarios  a `Scenario` or a list of them; DELETE clears (?deviceId=)
 * - GET /__control/requests    the request log (?deviceId=); DELETE clears it
 * - GET /__control/codes       the last verification code sent (?account= for one account's)
 *
 * Whatever a request holds, the service stays up: bodies past a size limit get 413, the
 * request log keeps bounded summaries, and a handler that throws answers 500.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readBody } from './body_reader';
import { Codes } from './codes';
import { loadServiceKeys, type ServiceKeys } from './config';
import { encryptText } from './crypto';
import { RequestLog } from './request_log';
import { readTarget } from './request_target';
import { checkRequest, headerValue } from './request_check';
import { findRoute, type RouteAnswer } from './routes';
import { ScenarioStore, type Scenario } from './scenarios';
import { createState, type ServiceState } from './state';
import { ObjectStore, loadStoreKeys } from './upload';
import { appConfig } from './fixtures/commerce';

/** The largest body an API path takes; the app's bodies are a few hundred bytes. */
export const API_BODY_LIMIT = 1024 * 1024;
/** The largest body a control path takes (a list of scenarios with their data). */
export const CONTROL_BODY_LIMIT = 8 * 1024 * 1024;

export interface LocalServiceOptions {
  readonly keys?: ServiceKeys;
  readonly now?: () => number;
  /** The state to serve; shared with the payment page when both run. */
  readonly state?: ServiceState;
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
  const state = options.state ?? createState();
  const scenarios = new ScenarioStore();
  const log = new RequestLog();
  // The app signs with the remote configuration's keys, or with its build settings' without one.
  const storeKeys = [
    loadStoreKeys(),
    { accessKey: appConfig.qn_ak, secretKey: appConfig.qn_sk, bucket: appConfig.qn_bucket },
  ];
  const objects = new ObjectStore(() => storeKeys, now);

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
    if (url.pathname === '/__control/codes' && req.method === 'GET') {
      const sent = state.accounts.lastCode(url.searchParams.get('account') ?? undefined);
      return sent ? json(res, 200, sent) : json(res, 404, { error: 'no code sent' });
    }
    if (url.pathname === '/__control/requests' && req.method === 'DELETE') {
      log.clear();
      return json(res, 200, { ok: true });
    }
    json(res, 404, { error: 'unknown control endpoint' });
  }

  async function api(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    raw: string,
    bytes: number,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    const parsed = parseJson(raw);
    const verdict = checkRequest(req.headers, keys, now());
    const body = parsed.ok ? { json: parsed.value } : { text: raw };
    log.add(method, path, req.headers, body, bytes, verdict.ok ? 0 : verdict.code);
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

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = readTarget(req.url);
    if (!target) {
      req.resume();
      return json(res, 400, { code: Codes.badBody, msg: 'bad request target' });
    }
    const { url } = target;
    // Uploads are binary and larger than API bodies: the object store reads its own.
    if (url.pathname.startsWith('/qiniu/') && (await objects.serve(req, res, url))) return;
    const isControl = target.originForm && url.pathname.startsWith('/__control/');
    const read = await readBody(req, isControl ? CONTROL_BODY_LIMIT : API_BODY_LIMIT);
    if (read.kind === 'aborted') return void res.destroy();
    if (read.kind === 'tooLarge') {
      // The rest of the upload is not worth reading: the connection ends after the answer.
      res.setHeader('connection', 'close');
      return json(res, 413, { code: Codes.tooLarge, msg: '请求体过大' });
    }
    if (url.pathname === '/health') return json(res, 200, { ok: true });
    if (isControl) return control(req, res, url, read.text);
    if (url.pathname.startsWith('/api/')) return api(req, res, url.pathname, read.text, read.bytes);
    json(res, 404, { code: Codes.notFound, msg: 'not found' });
  }

  /** A handler threw: answer 500 if nothing was sent yet, else cut the answer off. */
  function failed(res: ServerResponse, e: unknown): void {
    try {
      if (!res.headersSent) return json(res, 500, { code: 500, msg: String(e).slice(0, 200) });
    } catch {
      // Fall through: the answer cannot be written.
    }
    res.destroy();
  }

  return createServer((req, res) => {
    // A client that hangs up in the middle is no fault of the service.
    req.on('error', () => {});
    res.on('error', () => {});
    serve(req, res).catch((e: unknown) => failed(res, e));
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
