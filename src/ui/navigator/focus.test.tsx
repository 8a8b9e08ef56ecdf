import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from './app-navigator';
import { installEscapeBack } from './keyboard';
import { NavHost } from './nav-host';

function Page() {
  return (
    <>
      <h1>设置</h1>
      <button type="button">返回</button>
    </>
  );
}

function Sheet() {
  return (
    <section role="dialog" aria-label="定时">
      <button type="button">15分钟</button>
      <button type="button">30分钟</button>
      <button type="button">60分钟</button>
    </section>
  );
}

function Root() {
  return (
    <>
      <button type="button" onClick={() => void appNavigator.push(<Page />, { transition: 'standard' })}>
        打开页面
      </button>
      <button type="button" onClick={() => void appNavigator.showDialog(<Sheet />)}>
        打开定时
      </button>
    </>
  );
}

const button = (name: string) => screen.getByRole('button', { name });
const focused = () => document.activeElement;
const tab = (shiftKey = false) => fireEvent.keyDown(focused() ?? document.body, { key: 'Tab', shiftKey });

let stopEscape: () => void;
beforeEach(() => {
  appNavigator.resetForTests();
  appNavigator.setRoot(<Root />);
  stopEscape = installEscapeBack(appNavigator);
  render(<NavHost />);
});
afterEach(() => {
  stopEscape();
  act(() => appNavigator.resetForTests());
});

/** Opens from a focused control the way a click does, then closes through Escape. */
function openFrom(name: string) {
  const opener = button(name);
  opener.focus();
  act(() => opener.click());
  return opener;
}

async function pressEscape() {
  await act(async () => {
    fireEvent.keyDown(focused() ?? document.body, { key: 'Escape' });
    await Promise.resolve();
  });
}

describe('focus through the navigator', () => {
  it('moves a pushed screen to its title and back to its opener once it closes', async () => {
    const opener = openFrom('打开页面');
    expect(focused()).toBe(screen.getByRole('heading', { name: '设置' }));
    // The title is reachable by the screen reader, not added to the Tab order.
    expect((focused() as HTMLElement).tabIndex).toBe(-1);
    await pressEscape();
    expect(appNavigator.routes).toHaveLength(1);
    expect(focused()).toBe(opener);
  });

  it('keeps Tab inside an open dialog, both ways, and gives focus back on Escape', async () => {
    const opener = openFrom('打开定时');
    expect(focused()).toBe(button('15分钟'));
    // Tab from the last control comes round to the first; Shift+Tab from the first goes to the last.
    button('60分钟').focus();
    tab();
    expect(focused()).toBe(button('15分钟'));
    tab(true);
    expect(focused()).toBe(button('60分钟'));
    // Focus lost to the page (a click on the barrier) comes back inside on the next Tab.
    (focused() as HTMLElement).blur();
    tab();
    expect(focused()).toBe(button('15分钟'));
    await pressEscape();
    expect(focused()).toBe(opener);
  });

  it('stops trapping Tab once the dialog has closed', async () => {
    openFrom('打开定时');
    await pressEscape();
    const event = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    button('打开定时').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});
