// `npm start` ends as one: the script, local-service and the app's dev server, with
// every process under them. Reads Linux's /proc to find the processes.
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync, readlinkSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

/** A port nothing listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

const isOpen = (port) =>
  new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

async function waitFor(check, timeoutMs, what) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const pids = () =>
  readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .map(Number);

function parentOf(pid) {
  try {
    // The command name in parentheses may hold blanks; the fields after it are fixed.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return undefined;
  }
}

/** Every process started under `pid`, however deep. */
function descendants(pid) {
  const all = pids().map((p) => [p, parentOf(p)]);
  const found = new Set([pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [p, parent] of all) {
      if (found.has(p) || !found.has(parent)) continue;
      found.add(p);
      grew = true;
    }
  }
  found.delete(pid);
  return [...found];
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** The process among `candidates` that holds the socket listening on `port` (IPv4). */
function listenerOf(port, candidates) {
  const hex = port.toString(16).toUpperCase().padStart(4, '0');
  const line = readFileSync('/proc/net/tcp', 'utf8')
    .split('\n')
    .map((l) => l.trim().split(/\s+/))
    .find((f) => f[1]?.endsWith(`:${hex}`) && f[3] === '0A');
  if (!line) return undefined;
  const socket = `socket:[${line[9]}]`;
  return candidates.find((pid) => {
    try {
      return readdirSync(`/proc/${pid}/fd`).some((fd) => readlinkSync(`/proc/${pid}/fd/${fd}`) === socket);
    } catch {
      return false;
    }
  });
}

/** The script and the processes found under it, for the cleanup. */
let started = [];

let ports = [];

afterEach(() => {
  // Whatever a failed case left running goes: what is found under the script, and what
  // still listens on its ports after the script has gone without it.
  const left = new Set(started);
  for (const pid of started) for (const d of descendants(pid)) left.add(d);
  for (const port of ports) left.add(listenerOf(port, pids()));
  for (const pid of left) if (pid !== undefined && alive(pid)) process.kill(pid, 'SIGKILL');
  started = [];
  ports = [];
});

/** Starts the script on ports of its own and waits until both servers answer. */
async function start() {
  const [service, pay, pages, app] = [await freePort(), await freePort(), await freePort(), await freePort()];
  ports = [service, pay, pages, app];
  const script = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      APP_PORT: String(app),
      LOCAL_SERVICE_PORT: String(service),
      LOCAL_SERVICE_PAY_PORT: String(pay),
      LOCAL_SERVICE_PAGES_PORT: String(pages),
    },
  });
  const exited = new Promise((resolve) => script.once('exit', (code) => resolve(code)));
  started.push(script.pid);
  await waitFor(async () => (await isOpen(service)) && (await isOpen(app)), 45_000, 'both servers');
  const tree = descendants(script.pid);
  started.push(...tree);
  return { script, exited, tree, ports: { service, app } };
}

describe.skipIf(process.platform !== 'linux')('npm start', () => {
  it('ends the dev server and exits non-zero when local-service dies', async () => {
    const { exited, tree, ports } = await start();
    const serviceProcess = listenerOf(ports.service, tree);
    expect(serviceProcess).toBeDefined();
    process.kill(serviceProcess, 'SIGKILL');

    await waitFor(async () => !(await isOpen(ports.app)), 15_000, "the dev server's port to close");
    expect(await exited).not.toBe(0);
    await waitFor(() => tree.every((pid) => !alive(pid)), 5000, 'every process under the script to end');
  }, 90_000);

  it('ends both servers and every process under them on SIGTERM', async () => {
    const { script, exited, tree, ports } = await start();
    script.kill('SIGTERM');

    expect(await exited).toBe(143);
    expect([await isOpen(ports.service), await isOpen(ports.app)]).toEqual([false, false]);
    expect(tree.filter(alive)).toEqual([]);
  }, 90_000);
});
