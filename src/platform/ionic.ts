/**
 * Ionic's runtime (configuration, overlays) loads apart from the start bundle: nothing on the first
 * screens needs it, and the toasts and the timer switch that do come later.
 */
type IonicCore = typeof import('@ionic/core/components');

let ready: Promise<IonicCore> | null = null;

/**
 * Loads, configures and defines what the app uses of Ionic; the app asks for it at start. A failed
 * load (a flaky network, a reload during the splash) is reported once and tried again at the next use.
 */
export function loadIonic(): Promise<IonicCore> {
  ready ??= Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-toast.js')]).then(
    ([ionic, toast]) => {
      ionic.initialize({ mode: 'md', hardwareBackButton: false, animated: true });
      toast.defineCustomElement();
      return ionic;
    },
    (error: unknown) => {
      ready = null;
      console.error("Ionic's runtime did not load", error);
      throw error;
    },
  );
  return ready;
}

/** Whether Ionic has been asked for yet (a dismiss before that has nothing to dismiss). */
export function ionicRequested(): boolean {
  return ready !== null;
}
