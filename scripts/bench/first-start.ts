// A first start after installation: nothing stored, so the consent dialog comes 1 s after the
// splash's first paint (measured by start-load.ts).
export const CONSENT_DELAY_MS = 1000;
