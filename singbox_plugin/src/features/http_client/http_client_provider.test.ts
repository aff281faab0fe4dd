import { afterEach, expect, it } from 'vitest';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { ProviderContainer, overrideWithValue } from '../../core/model/providers';
import { appInfoProvider, environmentProvider } from '../../core/app_info/app_info';
import { inMemoryPreferencesOverrides } from '../../core/preferences/preferences_testing';
import { ConfigOptions } from '../config_option/data/config_options';
import { pluginPlatformProvider } from '../../core/platform/plugin_platform_provider';
import { memoryPlatform } from '../../platform/memory/memory_platform';
import { httpClientProvider } from './http_client_provider';
import { nodeHttp } from '../../platform/node/node_proxy_transport';

const servers: http.Server[] = [];
afterEach(async () => {
  for (const s of servers.splice(0)) {
    s.closeAllConnections();
    await new Promise((r) => s.close(r));
  }
});

async function listen(s: http.Server): Promise<number> {
  servers.push(s);
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  return (s.address() as AddressInfo).port;
}

it('follows the mixed-port option, with the plugin user agent', async () => {
  const agents: (string | undefined)[] = [];
  const filePort = await listen(
    http.createServer((req, res) => (agents.push(req.headers['user-agent']), res.end('{}'))),
  );
  const tunnelled: string[] = [];
  const proxy = http.createServer();
  proxy.on('connect', (req, client: net.Socket) => {
    tunnelled.push(req.url!);
    const upstream = net.connect(filePort, '127.0.0.1', () => {
      client.write('HTTP/1.1 200 OK\r\n\r\n');
      upstream.pipe(client);
      client.pipe(upstream);
    });
  });
  const proxyPort = await listen(proxy);
  const platform = memoryPlatform({ packageInfo: { version: '3.1.0' }, http: nodeHttp });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(pluginPlatformProvider, platform),
      overrideWithValue(environmentProvider, 'prod'),
      ...inMemoryPreferencesOverrides().overrides,
    ],
  });
  await container.read(appInfoProvider.future);
  const client = container.read(httpClientProvider);
  await client.download(`http://127.0.0.1:${filePort}/a`, '/tmp/a');
  expect(tunnelled).toEqual([]);
  await container.read(ConfigOptions.mixedPort.notifier).update(proxyPort);
  await client.download(`http://127.0.0.1:${filePort}/b`, '/tmp/b');
  expect(tunnelled).toEqual([`127.0.0.1:${filePort}`]);
  expect(agents).toEqual(Array(2).fill('VantorNext/3.1.0 (android) like ClashMeta v2ray sing-box'));
});
