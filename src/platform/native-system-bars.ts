import { registerPlugin } from '@capacitor/core';

/** The Android shell's own plugin (android/app/src/main/java/app/dormivo/SystemBarsPlugin.java). */
export interface SystemBarsPlugin {
  /** Hides the status and navigation bars; a swipe from the edge shows them for a moment. */
  hide(): Promise<void>;
  show(): Promise<void>;
}

/** Present only in the Android shell; elsewhere its calls reject as not implemented. */
export const SystemBars = registerPlugin<SystemBarsPlugin>('SystemBars');
