/**
 * The service in a process of its own, for tests that measure it apart from the test's
 * own work: it sends its port to the parent once it listens, and answers "memory" with
 * the highest resident set size seen so far (the system's own high-water mark, and the
 * highest of its samples every few milliseconds).
 */
import type { AddressInfo } from 'node:net';
import { startServer } from './server';

let sampled = process.memoryUsage.rss();
setInterval(() => (sampled = Math.max(sampled, process.memoryUsage.rss())), 5).unref();

const server = await startServer(0, '127.0.0.1');
process.on('message', (message) => {
  if (message !== 'memory') return;
  // maxRSS is in kibibytes.
  process.send?.({ highWater: process.resourceUsage().maxRSS * 1024, sampled });
});
process.on('disconnect', () => process.exit(0));
process.send?.({ port: (server.address() as AddressInfo).port });
