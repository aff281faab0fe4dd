/**
 * Asks a service's /health every 10 ms from a process of its own, so that what it times is
 * the service and not the work of the process that loads it. It is started with the port,
 * tells its parent "ready" after one answer, and answers "stop" with the longest wait seen
 * since, the number of answers and any that was not 200.
 */
import { request } from 'node:http';

const port = Number(process.argv[2]);
let running = true;

function probe(): Promise<number> {
  return new Promise((resolve) => {
    const req = request({ port, host: '127.0.0.1', path: '/health', agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', () => resolve(0));
    req.end();
  });
}

await probe();
process.send?.('ready');
process.on('message', (message) => {
  if (message === 'stop') running = false;
});
// A test that failed before "stop" leaves no probe behind.
process.on('disconnect', () => process.exit(0));

let longest = 0;
let answers = 0;
const failures: number[] = [];
while (running) {
  const start = performance.now();
  const status = await probe();
  longest = Math.max(longest, performance.now() - start);
  answers += 1;
  if (status !== 200) failures.push(status);
  await new Promise((r) => setTimeout(r, 10));
}
process.send?.({ longest, answers, failures }, () => process.exit(0));
