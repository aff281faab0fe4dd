/**
 * Versioned migration of the key-value store: "preferences_version" (absent = 0) is
 * brought to the latest version by running the numbered steps in order, storing the
 * new version after each completed step, so a failed step runs again at the next start.
 */
import { Logger } from '../logger/logger';
import { elapsedMs } from '../utils/async';
import type { KeyValueStore } from './key_value_store';

export const PREFERENCES_VERSION_KEY = 'preferences_version';

export interface PreferencesMigrationStep {
  migrate(): Promise<void>;
}

export class PreferencesMigration {
  private static readonly log = Logger.named('PreferencesMigration');

  constructor(
    private readonly preferences: KeyValueStore,
    private readonly steps: readonly PreferencesMigrationStep[] = [
      new PreferencesVersion1Migration(preferences),
    ],
  ) {}

  get latestVersion(): number {
    return this.steps.length;
  }

  async migrate(): Promise<void> {
    const log = PreferencesMigration.log;
    // A version of another type reads as absent: the steps only rewrite, so running them again is safe.
    const current = this.preferences.getInt(PREFERENCES_VERSION_KEY) ?? 0;
    const latest = this.latestVersion;
    if (current === latest) {
      log.debug(`already using the latest version (v${current})`);
      return;
    }
    const start = performance.now();
    log.debug(`migrating from v[${current}] to v[${latest}]`);
    for (let i = Math.max(current, 0); i < latest; i++) {
      log.debug(`step [${i}](v${i + 1})`);
      await this.steps[i]!.migrate();
      await this.preferences.setInt(PREFERENCES_VERSION_KEY, i + 1);
    }
    log.debug(`migration took [${elapsedMs(start)}]ms`);
  }
}

const SERVICE_MODE: Record<string, string> = {
  proxy: 'proxy',
  'system-proxy': 'system-proxy',
  vpn: 'vpn',
  systemProxy: 'system-proxy',
  tun: 'vpn',
};

const IPV6_MODE: Record<string, string> = {
  ipv4_only: 'ipv4_only',
  prefer_ipv4: 'prefer_ipv4',
  prefer_ipv6: 'prefer_ipv6',
  ipv6_only: 'ipv6_only',
  disable: 'ipv4_only',
  enable: 'prefer_ipv4',
  prefer: 'prefer_ipv6',
  only: 'ipv6_only',
};

const DOMAIN_STRATEGY: Record<string, string> = {
  ipv4_only: 'ipv4_only',
  prefer_ipv4: 'prefer_ipv4',
  prefer_ipv6: 'prefer_ipv6',
  ipv6_only: 'ipv6_only',
  auto: '',
  preferIpv6: 'prefer_ipv6',
  preferIpv4: 'prefer_ipv4',
  ipv4Only: 'ipv4_only',
  ipv6Only: 'ipv6_only',
};

const lookup = (table: Record<string, string>, key: string, fallback: string) =>
  Object.hasOwn(table, key) ? table[key]! : fallback;

/**
 * Version 0 → 1: the tunnel options' new names and value forms, and unused keys removed.
 * A key holding a value of another type than expected is left alone: it reads as its
 * option's default, and the migration (and start-up) goes on.
 */
export class PreferencesVersion1Migration implements PreferencesMigrationStep {
  private static readonly log = Logger.named('PreferencesVersion1Migration');

  constructor(private readonly preferences: KeyValueStore) {}

  async migrate(): Promise<void> {
    const p = this.preferences;
    const log = PreferencesVersion1Migration.log;

    const serviceMode = p.getString('service-mode');
    if (serviceMode !== undefined) {
      const next = lookup(SERVICE_MODE, serviceMode, 'vpn');
      log.debug(`changing service-mode from [${serviceMode}] to [${next}]`);
      await p.setString('service-mode', next);
    }

    const ipv6Mode = p.getString('ipv6-mode');
    if (ipv6Mode !== undefined) {
      const next = lookup(IPV6_MODE, ipv6Mode, 'ipv4_only');
      log.debug(`changing ipv6-mode from [${ipv6Mode}] to [${next}]`);
      await p.setString('ipv6-mode', next);
    }

    await this.renameStrategy('remote-domain-dns-strategy', 'remote-dns-domain-strategy');
    await this.renameStrategy('direct-domain-dns-strategy', 'direct-dns-domain-strategy');

    const localDnsPort = p.getInt('localDns-port');
    if (localDnsPort !== undefined) {
      log.debug('changing [localDns-port] to [local-dns-port]');
      await p.remove('localDns-port');
      await p.setInt('local-dns-port', localDnsPort);
    }

    for (const key of ['execute-config-as-is', 'enable-tun', 'set-system-proxy', 'cron_profiles_update']) {
      await p.remove(key);
    }
  }

  private async renameStrategy(oldKey: string, newKey: string): Promise<void> {
    const old = this.preferences.getString(oldKey);
    if (old === undefined) return;
    const next = lookup(DOMAIN_STRATEGY, old, '');
    PreferencesVersion1Migration.log.debug(`changing [${oldKey}] = [${old}] to [${newKey}] = [${next}]`);
    await this.preferences.remove(oldKey);
    await this.preferences.setString(newKey, next);
  }
}
