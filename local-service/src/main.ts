import { startServer } from './server';

const port = Number(process.env.LOCAL_SERVICE_PORT ?? 8787);
const server = await startServer(port);
const address = server.address();
console.log(
  `local-service listening on http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`,
);
