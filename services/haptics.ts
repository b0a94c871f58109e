import * as Haptics from 'expo-haptics';

export type ImpactStrength = 'light' | 'medium' | 'heavy';

const styles: Record<ImpactStrength, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

/** A haptic impact; feedback is a nicety, so a device without it (or the web) never fails the action. */
export async function impact(strength: ImpactStrength): Promise<void> {
  try {
    await Haptics.impactAsync(styles[strength]);
  } catch {
    // no haptics on this device
  }
}
