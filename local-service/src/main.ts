import { startPayPage } from './pay_page';
import { startServer } from './server';
import { appConfigFor } from './fixtures/commerce';
import { createState } from './state';
import { startWebPages } from './web_pages';

const port = Number(process.env.LOCAL_SERVICE_PORT ?? 8787);
// The payment page has an origin of its own, as a real cashier has.
const payPort = Number(process.env.LOCAL_SERVICE_PAY_PORT ?? port + 1);
// So have the web pages the app opens.
const pagesPort = Number(process.env.LOCAL_SERVICE_PAGES_PORT ?? port + 5);
const state = createState();
state.commerce.payBaseUrl = `http://127.0.0.1:${payPort}`;
state.appConfig = appConfigFor({
  service: `http://127.0.0.1:${port}`,
  pages: `http://127.0.0.1:${pagesPort}`,
});
const server = await startServer(port, '127.0.0.1', { state });
await startPayPage(payPort, state.commerce);
await startWebPages(pagesPort);
const address = server.address();
console.log(
  `local-service listening on http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}` +
    `, payment page on ${state.commerce.payBaseUrl}, web pages on http://127.0.0.1:${pagesPort}`,
);
