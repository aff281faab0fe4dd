/*
 * Guards the app's long lists against cards squeezed to fit the screen. The builders at the top
 * make enough records to overflow it, and each entry of LISTS joins such answers with a way to
 * open the screen, a locator for its cards and the number expected. One loop turns the entries
 * into tests: it scripts the service, opens the screen, waits for the full count and then
 * measures. A card fails when it is drawn lower than its content needs, and the list itself must
 * be at least three screens tall.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectHome, keepHomeScreen } from '../support/home';
import { openSignedIn, scenario, signedInOnDevice } from '../support/signed_in';

/**
 * Counts from 1, not 0: range(3) gives 1, 2, 3, which keeps the numbers in names and ids starting
 * at 1.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

const bulletins = range(20).map((i) => ({
  id: i,
  title: `系统公告 ${i}`,
  content: `第 ${i} 条公告：本周六凌晨对部分节点进行维护，届时可能短暂断开，维护结束后自动恢复，给您带来不便敬请谅解。`,
  publish_time: '2026-12-05 09:30:00',
  type: i % 3 === 0 ? 'vip_renewal' : 'normal',
}));

/**
 * img_url is a string that holds a JSON array of two addresses, not an array itself. The line
 * break in the content and the reply add further height to each card.
 */
const feedback = range(16).map((i) => ({
  id: 400 + i,
  user_id: 10001,
  type: i % 2 === 0 ? '连接问题' : '其他问题',
  content: `第 ${i} 条反馈：日本节点晚上经常断开，重连后恢复。\n换到新加坡节点也一样。`,
  img_url: '["/qiniu/files/samples/disconnect.svg","/qiniu/files/samples/order.svg"]',
  status: 2,
  reply: `第 ${i} 条回复：感谢反馈，我们已经扩容日本节点，请更新后再试。`,
  created_at: '2026-12-10 14:30:00',
  updated_at: '2026-12-11 09:00:00',
}));

/**
 * One record is the device itself and 40 are others, 41 in all. Their last_seen_at falls by 3600
 * from one to the next, so no two are equal, and the platforms take turns: i = 1 gives macos, i =
 * 4 gives ios.
 */
const devices = [
  { id: 'dev-self', device_name: 'Pixel 8', platform: 'android', last_seen_at: 1797811200, is_self: 1 },
  ...range(40).map((i) => ({
    id: `dev-${i}`,
    device_name: `设备 ${i}`,
    platform: ['ios', 'macos', 'windows', 'linux'][i % 4],
    last_seen_at: 1797811200 - i * 3600,
    is_self: 0,
  })),
];

/**
 * Padding to three digits gives ids of one length: QV2024050100001 for the first order,
 * QV2024050100020 for the last.
 */
const orders = range(20).map((i) => ({
  order_id: `QV2024050100${String(i).padStart(3, '0')}`,
  name: `VIP月卡 ${i}`,
  pay_price: 19.9,
  pay_status: i % 2,
  pay_type: i % 2 === 0 ? 'alipay' : 'wechat',
  created_at: '2024-05-12 10:00:00',
}));

const plans = range(40).map((i) => ({
  id: 100 + i,
  name: `套餐 ${i}`,
  desc: '30天',
  price: '19.90',
  break_price: '29.90',
  off_price: '10.00',
  avg_price: '0.66',
  group_id: i % 2 === 0 ? 200 : 100,
}));

/**
 * The number makes both id and name, so the free and the paid list must not share any: they use 1
 * to 10 and 11 to 50, which gives ids 101 to 150. Type 0 is named 免费, any other VIP.
 */
const region = (i: number, type: number) => ({
  id: 100 + i,
  iso_code: ['JP', 'SG', 'US', 'KR'][i % 4],
  country_name: `地区 ${i}`,
  icon: 'jp',
  icon_url: null,
  level_desc: { name: type === 0 ? '免费' : 'VIP', type },
  sort: i,
  auto_choose: 0,
  is_auto_selected: false,
  created_at: '2024-03-01 10:00:00',
  updated_at: '2024-06-12 08:30:00',
  groups: [1],
});

interface LongList {
  /**
   * Also part of the device id, the test's title and the screenshot's name, so it must be unique
   * among the lists.
   */
  readonly name: string;
  /** The service's answers that make the list long. */
  readonly answers: readonly { path: string; data: unknown }[];
  /** Opens the screen on a signed-in device and waits for the list. */
  readonly open: (page: Page, deviceId: string) => Promise<void>;
  /** The list's cards. */
  readonly cards: (page: Page) => Locator;
  /**
   * Must equal what the cards locator finds once the list is complete; the measuring starts only
   * when that number is reached.
   */
  readonly count: number;
}

const articles = (page: Page) => page.getByRole('article').filter({ visible: true });

const LISTS: readonly LongList[] = [
  {
    name: 'notifications-official',
    answers: [{ path: '/api/bulletin_list', data: bulletins }],
    open: (page, id) => openSignedIn(page, id, '/notifications'),
    cards: articles,
    count: bulletins.length,
  },
  {
    name: 'notifications-messages',
    answers: [{ path: '/api/feedback_list', data: feedback }],
    open: async (page, id) => {
      await openSignedIn(page, id, '/notifications');
      await page.getByRole('tab', { name: '我的消息' }).click();
    },
    cards: articles,
    count: feedback.length,
  },
  {
    name: 'devices',
    answers: [{ path: '/api/device_list', data: devices }],
    open: (page, id) => openSignedIn(page, id, '/device-management'),
    // The pattern is anchored, so only whole labels count: the limit card, the current device and
    // 设备 1 to 设备 40 make 42, one more than the 41 records.
    cards: (page) => page.getByLabel(/^(设备限制|当前设备信息|设备 \d+)$/),
    // The limit card, the current device and the others.
    count: devices.length + 1,
  },
  {
    name: 'feedback-history',
    answers: [{ path: '/api/feedback_list', data: feedback }],
    open: async (page, id) => {
      await openSignedIn(page, id, '/feedback');
      await page.getByRole('button', { name: '历史反馈' }).click();
    },
    cards: articles,
    count: feedback.length,
  },
  {
    name: 'orders',
    answers: [{ path: '/api/order_list', data: orders }],
    open: (page, id) => openSignedIn(page, id, '/orders'),
    cards: articles,
    count: orders.length,
  },
  {
    name: 'plans',
    answers: [{ path: '/api/vip_types', data: plans }],
    open: (page, id) => openSignedIn(page, id, '/subscription'),
    cards: (page) => page.locator('[data-tab="/subscription"]').getByRole('button', { name: /^套餐 \d+$/ }),
    count: plans.length,
  },
  {
    name: 'regions',
    answers: [
      { path: '/api/region_list_free', data: range(10).map((i) => region(i, 0)) },
      { path: '/api/region_list', data: range(40).map((i) => region(10 + i, 1 + (i % 2))) },
    ],
    open: async (page, id) => {
      await signedInOnDevice(page, id);
      await page.goto('/#/home');
      await expectHome(page);
      await page.getByRole('button', { name: '当前节点 自动匹配最优线路' }).click();
      await expect(page.getByRole('heading', { name: '选择节点' })).toBeVisible();
    },
    cards: (page) => page.getByRole('button', { name: /^地区 \d+$/ }),
    count: 50,
  },
];

/** Each card's height as drawn and as its content needs it, and the scrolling box's height. */
function measure(cards: Locator) {
  // evaluateAll does not wait for elements, and els[0] needs at least one, so call this only after
  // the cards have been counted.
  return cards.evaluateAll((els) => {
    // Climbs from the first card to the nearest ancestor that scrolls vertically. If there is
    // none, box ends as null and the height becomes 0, which fails the three-screen check instead
    // of passing unnoticed.
    let box: HTMLElement | null = els[0]!.parentElement;
    while (box && !/auto|scroll/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
    // clientHeight and scrollHeight both leave out the border, so they can be compared directly. A
    // card with room enough has them equal; one drawn 80 high with content of 120 is reported as
    // clipped.
    return {
      listHeight: box?.scrollHeight ?? 0,
      cards: els.map((el) => ({
        name: el.getAttribute('aria-label') ?? '',
        drawn: el.clientHeight,
        content: el.scrollHeight,
      })),
    };
  });
}

test.describe('a list taller than the screen keeps each card at its content height', () => {
  for (const list of LISTS) {
    test(list.name, async ({ page }) => {
      const id = `e2e-long-list-${list.name}`;
      // The answers are set before the screen is opened, so that its first request already gets
      // the long list.
      await scenario(id, ...list.answers);
      await list.open(page, id);
      const cards = list.cards(page);
      await expect(cards).toHaveCount(list.count);

      const { listHeight, cards: measured } = await measure(cards);
      // Keeps name and both heights of each clipped card, so a failed comparison with the empty
      // list prints which cards they are and by how much.
      const clipped = measured.filter((c) => c.drawn < c.content);
      expect(clipped).toEqual([]);
      // The list is long enough to show the fault: three screens at the least.
      expect(listHeight).toBeGreaterThanOrEqual(3 * page.viewportSize()!.height);
      await keepHomeScreen(page, `long-list-${list.name}`);
    });
  }
});
