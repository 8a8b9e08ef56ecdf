import { ionicRequested, loadIonic } from './ionic';

export interface ToastSettings {
  /** Display time of a toast shown without its own, in milliseconds. */
  readonly durationMs: number;
  readonly cssClass: string;
}

let settings: ToastSettings = { durationMs: 2000, cssClass: 'dormivo-toast' };
/** Bumped by every dismiss, so that a toast still being made when it comes is never presented. */
let generation = 0;

/** Applies the overlay's settings once, at start. */
export function configureToasts(next: ToastSettings): void {
  settings = next;
}

async function toastController() {
  return (await loadIonic()).toastController;
}

/** Shows a toast in the middle of the screen, replacing the one showing; touches pass through it. */
export async function showToast(message: string, durationMs: number = settings.durationMs): Promise<void> {
  await dismissToast();
  const mine = generation;
  let controller: Awaited<ReturnType<typeof toastController>>;
  try {
    controller = await toastController();
  } catch {
    return; // the load reported its failure; the next toast loads again
  }
  const toast = await controller.create({
    message,
    duration: durationMs,
    position: 'middle',
    cssClass: settings.cssClass,
    animated: true,
  });
  if (mine !== generation) {
    toast.remove();
    return;
  }
  await toast.present();
}

/** Dismisses whatever the overlay shows; nothing happens when nothing shows. */
export async function dismissToast(): Promise<void> {
  generation += 1;
  if (!ionicRequested()) return;
  try {
    await (await toastController()).dismiss();
  } catch {
    // nothing was showing
  }
}
