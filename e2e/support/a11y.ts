import type { Page } from '@playwright/test';
import axe from 'axe-core';

/** What a tap or a key can act on. */
const CONTROLS =
  'button, a[href], [role=button], [role=link], [role=switch], ion-toggle, input, [tabindex]:not([tabindex="-1"])';

/**
 * Controls of the top screen (or `scope`) whose touch area is less than 44 across: a tap anywhere
 * within 22 of a control's centre (on a circle, as round controls have) must reach that control.
 * A control whose centre lies under another one (a card stacked behind the front card) is skipped.
 */
export async function smallTouchAreas(page: Page, scope = '[data-route-kind]:not([inert])'): Promise<string[]> {
  return page.evaluate(
    ({ scope, controls }) => {
      const roots = [...document.querySelectorAll(scope)];
      const root = roots[roots.length - 1];
      if (!root) return ['no screen'];
      const small: string[] = [];
      for (const control of root.querySelectorAll<HTMLElement>(controls)) {
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || getComputedStyle(control).visibility === 'hidden') continue;
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
        const reaches = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y);
          return !!hit && (control === hit || control.contains(hit) || !!control.shadowRoot?.contains(hit));
        };
        if (!reaches(cx, cy)) continue;
        const probes = [
          [21, 0],
          [-21, 0],
          [0, 21],
          [0, -21],
          [15, 15],
          [15, -15],
          [-15, 15],
          [-15, -15],
        ];
        const misses = probes.filter(([dx, dy]) => !reaches(cx + dx, cy + dy));
        if (misses.length > 0) {
          const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 12) ?? '';
          small.push(
            `${control.className || control.tagName} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
          );
        }
      }
      return small;
    },
    { scope, controls: CONTROLS },
  );
}

/** Serious and critical findings of axe on the page as it stands, one line each. */
export async function seriousAxeFindings(
  page: Page,
  except: readonly { rule: string; selector: string }[] = [],
): Promise<string[]> {
  // axe runs on timers of its own: a clock held by the test would stop it.
  await page.clock.resume();
  // Evaluated rather than added as a script tag, which the page's content policy would refuse.
  await page.evaluate(axe.source);
  const result = await page.evaluate(() => window.axe.run(document, { resultTypes: ['violations'] }));
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => !except.some((e) => e.rule === violation.id && node.target.join(' ').includes(e.selector)))
        .map((node) => `${violation.id}: ${node.target.join(' ')}`),
    );
}

declare global {
  interface Window {
    axe: typeof axe;
  }
}
