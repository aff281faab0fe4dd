import { describe, expect, it } from 'vitest';
import { ProviderContainer, overrideWithValue } from '../model/providers';
import { inMemoryPreferencesOverrides, type InitialPreference } from '../preferences/preferences_testing';
import { hapticServiceProvider, hapticsPortProvider } from './haptic_service';
import type { ImpactStrength } from '../../platform/ports';

describe('haptic service', () => {
  it.each<[string, Record<string, InitialPreference>, ImpactStrength[]]>([
    ['absent', {}, ['light', 'medium', 'heavy']],
    ['stored true', { haptic_feedback: true }, ['light', 'medium', 'heavy']],
    ['stored false', { haptic_feedback: false }, []],
    ['stored as a text', { haptic_feedback: 'false' }, ['light', 'medium', 'heavy']],
  ])('with "haptic_feedback" %s fires %j', async (_, initial, expected) => {
    const fired: ImpactStrength[] = [];
    const container = new ProviderContainer({
      overrides: [
        ...inMemoryPreferencesOverrides(initial).overrides,
        overrideWithValue(hapticsPortProvider, { impact: async (s) => void fired.push(s) }),
      ],
    });
    const haptics = container.read(hapticServiceProvider.notifier);
    await haptics.lightImpact();
    await haptics.mediumImpact();
    await haptics.heavyImpact();
    expect(fired).toEqual(expected);
  });
});
