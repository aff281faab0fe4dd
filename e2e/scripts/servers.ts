/**
 * Starts local-service and a preview of the built app for the scripts of this folder,
 * and stops both again. The preview serves `ORVEL_OUT_DIR` when it is set.
 */
import { spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

export interface Servers {
  readonly appUrl: string;
  stop(): void;
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await sleep(100);
  }
  throw new Error(`${url} did not come up`);
}

// npm starts the servers as children of its own: end the whole process groups.
function stopGroup(pid: number | undefined): void {
  try {
    if (pid) process.kill(-pid);
  } catch {
    /* already gone */
  }
}

export async function startServers(ports: { app: number; service: number }): Promise<Servers> {
  const env = {
    ...process.env,
    LOCAL_SERVICE_PORT: String(ports.service),
    LOCAL_SERVICE_PAY_PORT: String(ports.service + 2),
  };
  const service = spawn('npm', ['run', 'start', '-w', 'local-service'], {
    env,
    stdio: 'ignore',
    detached: true,
  });
  const preview = spawn(
    'npm',
    ['run', 'preview', '-w', 'orvel', '--', '--port', String(ports.app), '--strictPort', '--bypass-lock'],
    { env, stdio: 'ignore', detached: true },
  );
  const stop = () => {
    stopGroup(service.pid);
    stopGroup(preview.pid);
  };
  const appUrl = `http://127.0.0.1:${ports.app}`;
  try {
    await waitFor(`http://127.0.0.1:${ports.service}/health`);
    await waitFor(`${appUrl}/`);
  } catch (e) {
    stop();
    throw e;
  }
  return { appUrl, stop };
}

export { chromiumLaunchOptions } from '../support/chromium';
