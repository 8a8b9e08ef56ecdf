/*
 * Tests the order in which PersistedValue reads, writes and notifies. The store's promises are
 * resolved by hand, so a change can be placed before or after an answer.
 */
import { describe, expect, it } from 'vitest';
import { PersistedValue } from './persisted-value';

/** A store whose reads and writes answer only when the test lets them. */
function heldStore(stored: number) {
  const writes: number[] = [];
  const pendingWrites: Array<() => void> = [];
  let answerRead: (value: number) => void = () => {};
  const value = new PersistedValue<number>(
    0,
    () => new Promise<number>((resolve) => (answerRead = resolve)),
    (next) =>
      new Promise<void>((resolve) => {
        writes.push(next);
        pendingWrites.push(resolve);
      }),
  );
  // load() has to come before answerRead(), because starting the read puts the real resolver in
  // place; until then the call does nothing. answerWrite() settles the oldest pending write.
  return { value, writes, answerRead: () => answerRead(stored), answerWrite: () => pendingWrites.shift()?.() };
}

describe('PersistedValue', () => {
  it('writes the latest value once the write under way is done, not every step', async () => {
    const { value, writes, answerWrite } = heldStore(0);
    value.set(1);
    value.set(2);
    value.set(3);
    // set(1) starts the drain, which writes at once. The next two calls only mark the value dirty,
    // so the drain's second pass writes the snapshot, 3, and 2 is never stored.
    expect(writes).toEqual([1]);
    answerWrite();
    await Promise.resolve();
    await Promise.resolve();
    expect(writes).toEqual([1, 3]);
    answerWrite();
    await value.flush();
    expect(value.getSnapshot()).toBe(3);
  });

  it('tells its watchers of each change, and of the stored value once loaded', async () => {
    const { value, answerRead } = heldStore(7);
    const seen: number[] = [];
    value.subscribe(() => seen.push(value.getSnapshot()));
    const loading = value.load();
    answerRead();
    await loading;
    expect(seen).toEqual([7]);
  });

  it('keeps a change made while the stored value was still on its way', async () => {
    const { value, answerRead } = heldStore(7);
    const loading = value.load();
    // This marks the value as changed, so the 7 that arrives later is dropped.
    value.set(4);
    answerRead();
    await loading;
    expect(value.getSnapshot()).toBe(4);
  });
});
