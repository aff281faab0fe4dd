/**
 * The connect road through local-service, the real plugin and the tunnel stand-in.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from 'quorvane-service-contract';
import {
  activeProfileProvider,
  addProfileProvider,
  connectionNotifierProvider,
  sharedPreferencesProvider,
} from 'qx_singbox_plugin';
import type { DialogRequest } from '../../core/ui_host/ui_host';
import { connectScenarios } from '../../../test-support/local_service';
import { RegionKeys } from '../nodes/data/region_keys';
import {
  connectHarness,
  startLocalService,
  type ConnectHarness,
  type LocalService,
} from '../../../test-support/connect_harness';

/**
 * Shared by all tests and cleared before each, so the requests a test reads back are its own.
 */
let service: LocalService;
let h: ConnectHarness | undefined;
beforeAll(async () => void (service = await startLocalService()));
afterAll(() => service.close());
beforeEach(() => service.clear());
afterEach(() => {
  vi.useRealTimers();
  h?.dispose();
  h = undefined;
});

/** Stored preferences that select a region (resolved from its stored JSON). */
const stored = (uid: string, isoCode: string) => ({
  [RegionKeys.uid]: uid,
  [RegionKeys.json]: JSON.stringify({ uid, id: 1, isoCode, countryName: '测试地区' }),
});
/**
 * Unlike `stored`, this holds no region JSON: the uid and the flag are enough to select automatic
 * matching.
 */
const AUTO = { [RegionKeys.uid]: 'auto_0', [RegionKeys.isAuto]: true };

/**
 * Selects automatic matching unless told otherwise; `{}` stands for no selection at all.
 */
async function harness(preferences: Record<string, string | boolean> = AUTO) {
  h = await connectHarness(service, { preferences });
  return h;
}

/**
 * Polls every 2 ms, for things such as an opening dialog that give the test no promise to await. A
 * check that already holds returns at once, and a timeout names `what` was missing.
 */
async function until(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 2));
  }
}

/**
 * Style elements go first, with their content, or their CSS would be left behind as text. Every
 * other tag becomes a space, so neighbouring texts stay apart, and runs of blanks then shrink to
 * one: title, message and button read as "连接失败 … 关闭".
 */
const textOfDialog = (d: DialogRequest) =>
  renderToStaticMarkup(d.render(d.close) as ReactElement)
    .replace(/<style[^>]*>.*?<\/style>/gs, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * Keeps everything but start-connect requests, so an unexpected request of another kind also shows
 * up and fails the comparison.
 */
const nodeRequests = (all: string[]) => all.filter((r) => !r.endsWith(ApiPaths.startConnect));
const sessionRequests = (all: string[]) => all.filter((r) => r.endsWith(ApiPaths.startConnect)).length;

describe('the node-list road', () => {
  // The last column counts the sessions, one per node of the list. 'KR' is never sent, because the
  // automatic region is decided before the code is looked at. The code of two blanks trims to ''
  // and so takes the automatic list, although its uid is that of a member region.
  it.each([
    ['automatic matching', AUTO, undefined, `GET ${ApiPaths.autoNodeList}`, 2],
    ['an automatic region given an ISO code', AUTO, 'KR', `GET ${ApiPaths.autoNodeList}`, 2],
    ['a free region', stored('free_1', 'JP'), undefined, `POST ${ApiPaths.nodeListFree}`, 2],
    ['a member region', stored('all_3', 'US'), undefined, `POST ${ApiPaths.nodeList}`, 2],
    [
      'a member region with a blank ISO code',
      stored('all_9', '  '),
      undefined,
      `GET ${ApiPaths.autoNodeList}`,
      2,
    ],
  ] as const)('%s asks %s and connects with a session per node', async (_n, prefs, iso, request, nodes) => {
    const x = await harness(prefs);
    await (iso === undefined ? x.flow.toggle() : x.flow.startVpnConnection(iso));
    await x.untilTunnel('connected');
    const requests = await service.requests();
    expect(nodeRequests(requests)).toEqual([request]);
    expect(sessionRequests(requests)).toBe(nodes);
    // The order is part of the check: the configuration is parsed, the options are written, and
    // only then does the tunnel start.
    expect(x.calls().filter((c) => c !== 'url_test')).toEqual([
      'parse_config',
      'change_config_options',
      'start',
    ]);
    expect((await x.container.read(activeProfileProvider.future))?.name).toBe('Quorvane');
  });

  it('writes the tunnel options before it connects, and logs the configuration masked in pieces', async () => {
    const x = await harness();
    await x.flow.toggle();
    await x.untilTunnel('connected');
    // The road never marks connected itself: that comes from the tunnel's status.
    expect(x.vpn().status).toBe('connecting');
    // Matches a subset, so an option not listed here may have any value without failing the test.
    expect(x.standIn.lastOptions).toMatchObject({
      region: 'cn',
      'direct-dns-address': '223.5.5.5',
      'remote-dns-address': 'udp://223.5.5.5',
      'remote-dns-domain-strategy': '',
      'mixed-port': 12334,
      'tproxy-port': 13435,
      'local-dns-port': 17650,
      'enable-dns-routing': true,
      'bypass-lan': true,
      rules: [
        { domains: 'full:https://api.quorvane-service.com', network: '', outbound: 'bypass' },
        { domains: 'keyword:quorvane-service', network: '', outbound: 'bypass' },
      ],
    });
    const lines = x.lines();
    // What is left after dropping the lines with a known beginning are the pieces of the
    // configuration, in the order they were logged.
    const pieces = lines.filter((l) => !/^(nodes|sessions|error): |^活跃代理监听/.test(l));
    expect(pieces.length).toBeGreaterThan(1);
    // Each piece but the last is exactly 800 characters: a configuration of 2000 would give 800,
    // 800 and 400. Joined without a separator, they must parse as JSON again.
    expect(pieces.slice(0, -1).every((p) => p.length === 800)).toBe(true);
    const logged = JSON.parse(pieces.join('')) as { outbounds: { password?: string }[] };
    // From index 6 on there are exactly two outbounds, matching the two sessions, and both
    // passwords are masked.
    expect(logged.outbounds.slice(6).map((o) => o.password)).toEqual(['***', '***']);
    // Searches the whole log and not just the configuration, since nodes and sessions are logged
    // too.
    for (const secret of ['demo-key-9001', 'demo-key-9002', 'Ctl0Secret9Value']) {
      expect(x.allLogText()).not.toContain(secret);
    }
    expect(lines.find((l) => l.startsWith('nodes: '))).toContain('NodeItem(connectId: 9001');
  });

  it('without a selected region shows a snack bar and asks nothing', async () => {
    const x = await harness({});
    await x.flow.toggle();
    expect([x.vpn().status, x.snackBar()]).toEqual(['disconnected', '请先选择节点']);
    expect(await service.requests()).toEqual([]);
  });
});

describe('refusals of the node list', () => {
  // Both codes lie in the range 40041 to 40045 that isMembershipCode accepts, and the dialog
  // carries a different message for each.
  it.each([
    [40041, '该线路仅限VIP会员使用'],
    [40043, '请稍后重试'],
  ] as const)(
    'code %i opens the membership dialog with %s; closing it ends disconnected',
    async (code, message) => {
      const x = await harness();
      await service.play(connectScenarios.membership(code, ApiPaths.autoNodeList));
      // Not awaited yet: the toggle waits for the dialog to be closed, which happens only further
      // down.
      const done = x.flow.toggle();
      await until(() => x.dialogs().length === 1, 'the membership dialog');
      const text = textOfDialog(x.dialogs()[0]!);
      expect(text).toContain('VIP会员专享');
      expect(text).toContain(message);
      expect(text).toContain('立即充值');
      // The barrier does not close it, and the state waits with it.
      expect(x.host.dismissTopDialog()).toBe(false);
      expect(x.vpn().status).toBe('connecting');
      x.dialogs()[0]!.close(undefined);
      await done;
      expect(x.vpn().status).toBe('disconnected');
    },
  );

  it('another code shows its message in a snack bar', async () => {
    const x = await harness();
    // 40046 is the first code past the membership range, so it gets a snack bar and no dialog.
    await service.play({ path: ApiPaths.autoNodeList, code: 40046, msg: '线路维护中', data: null });
    await x.flow.toggle();
    expect([x.vpn().status, x.snackBar(), x.dialogs()]).toEqual(['disconnected', '线路维护中', []]);
  });

  // The two rows part in readNodes: data that is no list gives null, while nodes without a port
  // are dropped one by one and leave an empty list. Each has its own message.
  it.each([
    ['a list that is no list', connectScenarios.dataNotList(ApiPaths.autoNodeList), '节点数据格式错误'],
    [
      'a list whose nodes all lack a port',
      { path: ApiPaths.autoNodeList, data: [{ id: 9001, conn_host: 'a.test' }] },
      '暂无可用节点，请稍后重试',
    ],
  ])('%s ends disconnected before the error dialog opens', async (_n, scenario, message) => {
    const x = await harness();
    await service.play(scenario);
    const done = x.flow.toggle();
    await until(() => x.dialogs().length === 1, 'the error dialog');
    expect(x.vpn().status).toBe('disconnected');
    expect(textOfDialog(x.dialogs()[0]!)).toBe(`连接失败 ${message} 关闭`);
    expect(x.host.dismissTopDialog()).toBe(false);
    x.dialogs()[0]!.close(undefined);
    await done;
    expect(sessionRequests(await service.requests())).toBe(0);
  });
});

describe('the notice of a node list', () => {
  // Only the full list carries the notice, so after a switch the automatic list is asked without a
  // second dialog.
  const notice = connectScenarios.alert(ApiPaths.nodeList, '当前线路拥挤');

  it.each([
    ['仍然连接 goes on', 'continue', 'connecting', [`POST ${ApiPaths.nodeList}`]],
    [
      '切换到专线 switches to automatic matching',
      'switch',
      'connecting',
      [`POST ${ApiPaths.nodeList}`, `GET ${ApiPaths.autoNodeList}`],
    ],
    ['closing it ends the attempt', undefined, 'disconnected', [`POST ${ApiPaths.nodeList}`]],
  ] as const)('%s', async (_n, choice, status, requests) => {
    const x = await harness(stored('all_3', 'US'));
    await service.play(notice);
    const done = x.flow.toggle();
    await until(() => x.dialogs().length === 1, 'the notice');
    expect(textOfDialog(x.dialogs()[0]!)).toBe('温馨提示 当前线路拥挤 仍然连接 切换到专线');
    x.dialogs()[0]!.close(choice);
    await done;
    // An attempt that goes on still reads 'connecting' when the toggle resolves, as the road
    // leaves 'connected' to the tunnel's status.
    expect(x.vpn().status).toBe(status);
    expect(nodeRequests(await service.requests())).toEqual(requests);
    if (choice === 'switch') {
      // The switch is stored as the new selection, so it outlasts this attempt.
      const prefs = await x.container.read(sharedPreferencesProvider.future);
      expect([prefs.getString(RegionKeys.uid), prefs.getBool(RegionKeys.isAuto)]).toEqual(['auto_0', true]);
    }
  });

  it('of blanks only shows no dialog', async () => {
    const x = await harness();
    await service.play(connectScenarios.alert(ApiPaths.autoNodeList, '  \n '));
    await x.flow.toggle();
    expect(x.dialogs()).toEqual([]);
    await x.untilTunnel('connected');
  });
});

describe('sessions', () => {
  // 9001 comes twice on purpose: equal nodes are not merged, and each entry of the list gets its
  // own request.
  const three = {
    path: ApiPaths.autoNodeList,
    data: [9001, 9002, 9001].map((id) => ({ id, conn_host: `n${id}.test`, conn_port: 443 })),
  };

  it('a refused second session drops the first and asks no third node', async () => {
    const x = await harness();
    await service.play(three, connectScenarios.secondStartConnectFails());
    const done = x.flow.toggle();
    await until(() => x.dialogs().length === 1, 'the error dialog');
    expect(textOfDialog(x.dialogs()[0]!)).toContain('暂无可用节点，请稍后重试');
    x.dialogs()[0]!.close(undefined);
    await done;
    // The refusal of the second request returns an empty list of sessions, so the third node is
    // never asked and the message is the one for a list without nodes.
    expect(sessionRequests(await service.requests())).toBe(2);
    // Not even a configuration is parsed: the attempt ends before it touches the tunnel.
    expect(x.calls()).toEqual([]);
  });

  it('an answer whose data is a list skips that node and asks the next', async () => {
    const x = await harness();
    // Holds for one request, so only the first node gets a list. coerceJsonMap makes null of it
    // and the loop moves on: three asked, two sessions gathered.
    await service.play(three, { path: ApiPaths.startConnect, times: 1, data: [1, 2] });
    await x.flow.toggle();
    await x.untilTunnel('connected');
    expect(sessionRequests(await service.requests())).toBe(3);
    expect(
      x
        .lines()
        .find((l) => l.startsWith('sessions: '))
        ?.match(/VpnConnectionSession\(/g),
    ).toHaveLength(2);
  });

  it('an answer without a node key ends the attempt with 网络错误', async () => {
    const x = await harness();
    // This answer is a map, so it is not skipped: StartConnectResponse.fromJson fails on it,
    // requestSessions throws, and the whole attempt ends.
    await service.play({
      path: ApiPaths.startConnect,
      data: { conn_host: 'a.test', conn_port: 1, connect_id: 1, node_type_client: 'trojan' },
    });
    await x.flow.toggle();
    expect([x.vpn().status, x.snackBar()]).toEqual(['disconnected', '网络错误']);
    expect(x.lines().some((l) => l.startsWith('error: '))).toBe(true);
  });
});

describe('an attempt that cannot hand a profile to the tunnel', () => {
  it('a refused configuration with no active profile ends disconnected with 网络错误', async () => {
    const x = await harness();
    x.standIn.refuseConfig('decode config: refused');
    await x.flow.toggle();
    expect([x.vpn().status, x.snackBar()]).toEqual(['disconnected', '网络错误']);
    // With neither a new nor an earlier profile to run, no options are written and no start is
    // asked for.
    expect(x.calls()).toEqual(['parse_config']);
  });

  it('an add dropped because another add is running, with no active profile, ends disconnected with 网络错误', async () => {
    const x = await harness();
    // An add of somebody else's that the tunnel service leaves unanswered for now.
    x.standIn.neverAnswer('parse_config');
    // Left without an await, since this add cannot finish while its parse_config goes unanswered.
    void x.container.read(addProfileProvider.notifier).add('{"outbounds": []}', 'other');
    // The other add has to be under way first, or the toggle's own add would be the one that runs.
    await until(() => x.calls().includes('parse_config'), 'the first add');
    await x.flow.toggle();
    expect([x.vpn().status, x.snackBar()]).toEqual(['disconnected', '网络错误']);
    expect(x.calls().filter((c) => c === 'start')).toEqual([]);
    x.standIn.neverAnswer(null);
  });

  it('a refused configuration with an earlier active profile connects that profile', async () => {
    const x = await harness();
    await x.flow.toggle();
    await x.untilTunnel('connected');
    const earlier = await x.container.read(activeProfileProvider.future);
    // The tunnel has to be down before the second attempt, or the later wait for 'connected' would
    // be met by the first connection.
    await x.container.read(connectionNotifierProvider.notifier).abortConnection();
    await x.untilTunnel('disconnected');
    x.standIn.refuseConfig('decode config: refused');
    // A blank ISO code asks the automatic list, the same one the stored selection leads to.
    await x.flow.startVpnConnection('');
    await x.untilTunnel('connected');
    // The same id shows that the refused configuration did not replace the earlier profile, and no
    // snack bar mentions the refusal.
    expect((await x.container.read(activeProfileProvider.future))?.id).toBe(earlier?.id);
    expect(x.snackBar()).toBeUndefined();
  });
});
