/*
 * Makes the first import of Ionic's mocked module fail, so that loadIonic must forget its rejected
 * promise and import again on the second call.
 */
import { describe, expect, it, vi } from 'vitest';

let failNextLoad = true;
const initialize = vi.fn();
vi.mock('@ionic/core/components', () => {
  if (failNextLoad) {
    // Cleared before the throw, so the factory succeeds when the second load runs it again.
    failNextLoad = false;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
  return { initialize, toastController: {} };
});
vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: vi.fn() }));

const { loadIonic } = await import('./ionic');

describe('loadIonic', () => {
  it('reports a failed load once and loads again at the next use', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(loadIonic()).rejects.toThrow();
    expect(report).toHaveBeenCalledTimes(1);
    await expect(loadIonic()).resolves.toMatchObject({ initialize });
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledTimes(1);
  });
});
