// `npm start`: local-service and the app's dev server together.
import { spawn } from 'node:child_process';

const children = [];
function run(name, args) {
  const child = spawn('npm', args, { stdio: 'inherit', env: { ...process.env } });
  child.on('exit', (code) => {
    console.log(`${name} exited (${code ?? 'signal'})`);
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 1);
  });
  children.push(child);
}

run('local-service', ['run', 'start', '-w', 'local-service']);
run('app', ['run', 'dev', '-w', 'orvel', '--', '--port', process.env.APP_PORT ?? '5173', '--strictPort']);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)));
