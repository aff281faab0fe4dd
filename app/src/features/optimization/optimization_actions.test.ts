import { describe, expect, it } from 'vitest';
import {
  PhoneOnlySettingError,
  type NotificationPermission,
  type SettingsIntent,
  type SystemSettingsPort,
} from '../../core/platform/system_settings';
import {
  openAppSettings,
  openDetailsSettings,
  requestBatteryOptimization,
  requestNotificationPermission,
  type OptimizationEffects,
} from './optimization_actions';

type Outcome = 'opens' | 'fails' | 'phoneOnly';

/** A settings port that records what was opened and a screen that records its snack bars. */
function harness(opts: {
  intent?: Outcome;
  appSettings?: Outcome;
  permission?: NotificationPermission | 'throws';
  mounted?: () => boolean;
}) {
  const opened: string[] = [];
  const shown: string[] = [];
  const settle = (what: string, outcome: Outcome = 'opens') => {
    if (outcome === 'opens') {
      opened.push(what);
      return Promise.resolve();
    }
    return Promise.reject(outcome === 'phoneOnly' ? new PhoneOnlySettingError() : new Error('no activity'));
  };
  const settings: SystemSettingsPort = {
    launch: (intent: SettingsIntent) => settle(intent, opts.intent),
    openAppSettings: () => settle('appSettings', opts.appSettings),
    requestNotificationPermission: () =>
      opts.permission === 'throws'
        ? Promise.reject(new Error('no permission service'))
        : Promise.resolve(opts.permission ?? 'granted'),
  };
  const fx: OptimizationEffects = {
    settings,
    isMounted: opts.mounted ?? (() => true),
    showError: (message, detail) => shown.push(detail ? `error:${message}|${detail}` : `error:${message}`),
    showSuccess: () => shown.push('success'),
  };
  return { fx, opened, shown };
}

describe('settings rows', () => {
  it.each([
    ['battery', requestBatteryOptimization, 'opens', 'opens', ['ignoreBatteryOptimization'], []],
    ['battery without its page', requestBatteryOptimization, 'fails', 'opens', ['appSettings'], []],
    ['details', openDetailsSettings, 'opens', 'opens', ['applicationDetails'], []],
    ['details without its page', openDetailsSettings, 'fails', 'opens', ['appSettings'], []],
    ['details when nothing opens', openDetailsSettings, 'fails', 'fails', [], ['error:无法打开设置页面']],
    ['app settings when nothing opens', openAppSettings, 'opens', 'fails', [], ['error:无法打开设置页面']],
    [
      'battery in the browser',
      requestBatteryOptimization,
      'phoneOnly',
      'phoneOnly',
      [],
      ['error:无法打开设置页面|该设置仅在手机上提供'],
    ],
  ] as const)('%s', async (_name, action, intent, appSettings, opened, shown) => {
    const h = harness({ intent, appSettings });
    await action(h.fx);
    expect(h.opened).toEqual(opened);
    expect(h.shown).toEqual(shown);
  });

  it('keeps quiet about a failure that arrives after the screen has gone', async () => {
    const h = harness({ intent: 'fails', appSettings: 'fails', mounted: () => false });
    await openDetailsSettings(h.fx);
    expect(h.shown).toEqual([]);
  });
});

describe('notification permission', () => {
  it.each([
    ['granted', 'opens', [], ['success']],
    ['denied', 'opens', [], ['error:需要开启通知权限以接收重要消息']],
    ['throws', 'opens', [], ['error:需要开启通知权限以接收重要消息']],
    ['permanentlyDenied', 'opens', ['appSettings'], []],
    ['permanentlyDenied', 'fails', [], ['error:无法打开设置页面']],
  ] as const)('answer %s (app settings %s)', async (permission, appSettings, opened, shown) => {
    const h = harness({ permission, appSettings });
    await requestNotificationPermission(h.fx);
    expect(h.opened).toEqual(opened);
    expect(h.shown).toEqual(shown);
  });

  it.each(['granted', 'denied', 'permanentlyDenied'] as const)(
    'an answer (%s) after leaving the screen shows nothing and opens nothing',
    async (permission) => {
      let mounted = true;
      const h = harness({ permission, mounted: () => mounted });
      const pending = requestNotificationPermission(h.fx);
      mounted = false;
      await pending;
      expect(h.opened).toEqual([]);
      expect(h.shown).toEqual([]);
    },
  );
});
