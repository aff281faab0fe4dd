import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticsPort, ImpactStrength } from '../ports';

const STYLES: Record<ImpactStrength, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

/** Capacitor's haptics: the device's engine, and the vibration API in a browser. */
export const capacitorHaptics = {
  async impact(strength) {
    await Haptics.impact({ style: STYLES[strength] });
  },
} satisfies HapticsPort;
