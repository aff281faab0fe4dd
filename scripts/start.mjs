// `npm start`: local-service and the app's dev server together, ending as one. When
// either child ends, or on Ctrl-C, SIGTERM or a hang-up, the other is ended with every
// process it started, and the script exits with the code of the child that ended first.
import { spawn } from 'node:child_process';

/** How long a child's processes get to end on SIGTERM before they are killed. */
const GRACE_MS = 5000;

const children = [];
let ending = false;

function run(name, args) {
  // Each child leads a process group of its own, so that ending the group reaches the
  // processes under npm (tsx's node, Vite's server). Without a terminal of their own
  // they take no input: a background group that reads the terminal is stopped.
  const child = spawn('npm', args, { stdio: ['ignore', 'inherit', 'inherit'], detached: true });
  child.on('exit', (code, signal) => {
    if (ending) return;
    console.log(`${name} exited (${code ?? signal})`);
    void endAll(code ?? 1);
  });
  children.push(child);
}

const groupAlive = (pid) => {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
};

const signalGroup = (pid, signal) => {
  try {
    process.kill(-pid, signal);
  } catch {
    // The group has ended already.
  }
};

/** Ends a child's whole process group: SIGTERM, then SIGKILL for what is left after the grace time. */
async function endGroup(pid) {
  signalGroup(pid, 'SIGTERM');
  const deadline = Date.now() + GRACE_MS;
  while (groupAlive(pid) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  if (groupAlive(pid)) signalGroup(pid, 'SIGKILL');
}

async function endAll(exitCode) {
  if (ending) return;
  ending = true;
  await Promise.all(children.map((c) => endGroup(c.pid)));
  process.exit(exitCode);
}

run('local-service', ['run', 'start', '-w', 'local-service']);
run('app', ['run', 'dev', '-w', 'orvel', '--', '--port', process.env.APP_PORT ?? '5173', '--strictPort']);
process.on('SIGINT', () => void endAll(130));
process.on('SIGTERM', () => void endAll(143));
// A closed terminal hangs up on this script only: the children sit in groups of their own.
process.on('SIGHUP', () => void endAll(129));
