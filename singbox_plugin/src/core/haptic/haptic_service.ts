/**
 * Haptic feedback for the connection's moments, switched by the stored "haptic_feedback"
 * (on when absent).
 */
import { AsyncValue } from '../model/async_value';
import { Notifier, notifierProvider, provider } from '../model/providers';
import { sharedPreferencesProvider } from '../preferences/shared_preferences';
import { pluginPlatformProvider } from '../platform/plugin_platform_provider';
import type { HapticsPort, ImpactStrength } from '../../platform/ports';

export const hapticsPortProvider = provider<HapticsPort>(
  'hapticsPortProvider',
  (ref) => ref.read(pluginPlatformProvider).haptics,
);

export const HAPTIC_FEEDBACK_KEY = 'haptic_feedback';

/** Its state says whether haptics are on; each impact fires only while they are. */
export class HapticService extends Notifier<boolean> {
  build(): boolean {
    const store = AsyncValue.requireValue(this.ref.watch(sharedPreferencesProvider));
    return store.getBool(HAPTIC_FEEDBACK_KEY) ?? true;
  }

  lightImpact(): Promise<void> {
    return this.impact('light');
  }
  mediumImpact(): Promise<void> {
    return this.impact('medium');
  }
  heavyImpact(): Promise<void> {
    return this.impact('heavy');
  }

  private async impact(strength: ImpactStrength): Promise<void> {
    if (this.state) await this.ref.read(hapticsPortProvider).impact(strength);
  }
}

export const hapticServiceProvider = notifierProvider('hapticServiceProvider', () => new HapticService());
