/**
 * The region, node-list and start-connect paths of the local service, read through the
 * app's client and the app's own readers.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer, overrideWithValue } from 'qx_singbox_plugin';
import { inMemoryPreferencesOverrides } from 'qx_singbox_plugin/testing';
import type { ApiClient } from '../../core/network/api_client';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { ApiPaths } from 'quorvane-service-contract';
import type { ApiResponse } from '../../core/network/api_response';
import { startServer, connectScenarios, type Scenario } from '../../../test-support/local_service';
import { serviceApiClient, serviceKeys } from '../../../test-support/local_service_client';
import { StartConnectResponse } from './model/connection_session';
import { coerceJsonMap, parseNodeItem, type NodeItem } from './model/node_item';
import { Region } from './model/region';
import { allRegionsProvider, freeRegionsProvider } from './regions';

/**
 * Given both to the client and to each scenario played, so that the two refer to the same device.
 */
const DEVICE = 'dev_connect';
let server: Server;
let base: string;
let client: ApiClient;
/** Signed in as an SVIP member of the fixtures, so every region's nodes are open. */
let token: string | undefined;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // is listening.
  server = await startServer(0, '127.0.0.1', { keys: serviceKeys });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The token is passed as a function because the client exists before the sign-in: that request
  // goes out with none, and later ones can read the value stored below.
  client = serviceApiClient(base, DEVICE, () => token);
  const signIn = await client.post(ApiPaths.loginPwd, { account: '13700000003', pwd: 'pass1234' });
  token = (signIn.data as { token: string }).token;
});

afterAll(async () => {
  // `close` calls back only when the open connections have ended, so kept-alive ones are dropped
  // first; otherwise the teardown could wait on them.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

// Clears the scenarios before each test, so one test's staged answers do not carry over into the
// next. The returned promise makes the runner wait for it.
beforeEach(() => fetch(`${base}/__control/scenarios`, { method: 'DELETE' }));

/**
 * Await this before sending the request it is meant to influence.
 */
const play = (s: Scenario) =>
  fetch(`${base}/__control/scenarios`, { method: 'POST', body: JSON.stringify({ ...s, deviceId: DEVICE }) });

/**
 * Items that are no JSON map or do not parse as a node are dropped without an error. A list of
 * nothing but bad items therefore comes back empty, which is why the caller checks the lengths.
 */
async function nodesOf(request: Promise<ApiResponse>): Promise<NodeItem[]> {
  const answer = await request;
  expect(answer.errorCode).toBe(0);
  return (answer.data as unknown[])
    .map(coerceJsonMap)
    .map((m) => (m ? parseNodeItem(m) : null))
    .filter((n): n is NodeItem => n !== null);
}

/**
 * Refusals arrive as an `errorCode` in the answer and do not throw, so check the code before
 * relying on `start`, which may be null.
 */
const startConnect = async (id: number) => {
  const answer = await client.post(ApiPaths.startConnect, { id });
  return { answer, start: coerceJsonMap(answer.data) };
};

describe('local service: the connect road', () => {
  it('serves free and member regions, one of them the service’s automatic choice', async () => {
    const container = new ProviderContainer({
      overrides: [...inMemoryPreferencesOverrides().overrides, overrideWithValue(apiClientProvider, client)],
    });
    const free = await container.read(freeRegionsProvider.future);
    const all = await container.read(allRegionsProvider.future);
    expect(free.map((r) => `${r.uid} ${r.isoCode} ${r.countryName}`)).toEqual([
      'free_1 JP 日本',
      'free_2 SG 新加坡',
    ]);
    expect(all.map((r) => r.uid)).toEqual(['all_1', 'all_2', 'all_3', 'all_4', 'all_5']);
    // Exactly one region may count as automatic. The set comparison after it requires each of the
    // level types 0, 1 and 2 to occur and no other value, so a region without a level would fail
    // it too.
    expect(all.filter((r) => Region.isAutomatic(r)).map((r) => r.isoCode)).toEqual(['KR']);
    expect(new Set(all.map((r) => r.levelDesc?.type))).toEqual(new Set([0, 1, 2]));
  });

  it('gives every listed region and automatic matching nodes whose sessions read strictly', async () => {
    // The raw answer is used here, not the region provider, so each `iso_code` goes back to the
    // service as it was sent. The free list is asked for with a lower-case `jp` and must still
    // have nodes.
    const regions = (await client.get(ApiPaths.regionList)).data as { iso_code: string }[];
    const lists = [
      await nodesOf(client.get(ApiPaths.autoNodeList)),
      await nodesOf(client.post(ApiPaths.nodeListFree, { iso_code: 'jp' })),
      ...(await Promise.all(
        regions.map((r) => nodesOf(client.post(ApiPaths.nodeList, { iso_code: r.iso_code }))),
      )),
    ];
    // Checked first, because an empty list would add no nodes and the loop below would pass
    // without testing it.
    expect(lists.every((l) => l.length > 0)).toBe(true);
    const nodes = lists.flat();
    expect(new Set(nodes.map((n) => n.type))).toEqual(new Set(['shadowsocks', 'trojan']));
    for (const node of nodes) {
      const { answer, start } = await startConnect(node.connectId);
      expect(answer.errorCode).toBe(0);
      // `_unsafeUnwrap` throws on an error result, so a session the app's parser rejects fails the
      // test here.
      const session = StartConnectResponse.fromJson(start!)._unsafeUnwrap();
      expect([session.connHost, session.type]).toEqual([node.connHost, node.type]);
      // What each type needs sits in a different place: a trojan session must bring its `sni`,
      // while for shadowsocks the `cipher` comes with the listed node.
      expect(node.type === 'trojan' ? session.sni : node.cipher).toBeTruthy();
    }
  });

  it('refuses a session for a node it does not know', async () => {
    expect((await startConnect(12345)).answer.errorCode).toBe(40404);
  });

  it.each([40041, 40042, 40043, 40044, 40045] as const)(
    'asks for a membership with code %i',
    async (code) => {
      await play(connectScenarios.membership(code));
      const answer = await client.post(ApiPaths.nodeList, { iso_code: 'US' });
      expect(answer.errorCode).toBe(code);
      // 40043 is the one code here whose message is empty, so a reader of these answers cannot
      // count on a text.
      expect(answer.msg === '').toBe(code === 40043);
    },
  );

  it('plays a notice with the nodes, and a node list that is no list', async () => {
    await play(connectScenarios.alert());
    const noticed = await client.post(ApiPaths.nodeList, { iso_code: 'US' });
    // A notice does not replace the answer: the code is still 0 and the nodes are still a list.
    expect([noticed.errorCode, noticed.alert?.length, Array.isArray(noticed.data)]).toEqual([
      0,
      expect.any(Number),
      true,
    ]);
    await play(connectScenarios.dataNotList(ApiPaths.autoNodeList));
    const broken = await client.get(ApiPaths.autoNodeList);
    // The code is 0 although `data` is an object, so success alone does not prove that there is a
    // list to read.
    expect([broken.errorCode, Array.isArray(broken.data), broken.data]).toEqual([
      0,
      false,
      expect.any(Object),
    ]);
  });

  it('refuses only the second session of an attempt', async () => {
    await play(connectScenarios.secondStartConnectFails());
    const codes = [];
    // Sent one after another, because the outcome depends on the order. 9001 succeeds, 9002 as the
    // second is refused with 500, and 9001 succeeds again, so the refusal applies once and does
    // not last.
    for (const id of [9001, 9002, 9001]) codes.push((await startConnect(id)).answer.errorCode);
    expect(codes).toEqual([0, 500, 0]);
  });
});
