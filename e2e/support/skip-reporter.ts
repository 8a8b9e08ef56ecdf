import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * Says once, in one line, why tests were skipped for want of something on this machine (a sound
 * server, WebKit's driver, a display): the list reporter shows skipped tests but not their reason.
 */
export default class SkipReasons implements Reporter {
  private readonly told = new Set<string>();

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status !== 'skipped') return;
    for (const annotation of test.annotations) {
      const reason = annotation.type === 'skip' ? annotation.description : undefined;
      if (!reason || this.told.has(reason)) continue;
      this.told.add(reason);
      console.log(`skipped: ${reason}`);
    }
  }

  printsToStdio(): boolean {
    return true;
  }
}
