import type { Browser, Page } from '@playwright/test';

import { openSession, slowCpu, throttleNetwork } from './browser';

export const typingIntervalMs = 50;
// A digit counts once the app's state has held digits this long without losing them.
const heldForMs = 1000;

type Probe = { heldSince: number | null; lost: number };

// From the document's first script on: reads what the phone field's own props hold (the app's
// state as last rendered), not the element's value, which the browser fills before the app runs.
// Notes since when digits have been there without a break.
function watchState(label: string) {
  const probe: Probe = { heldSince: null, lost: 0 };
  (window as unknown as { benchProbe: Probe }).benchProbe = probe;
  const look = () => {
    const field = document.querySelector(`input[aria-label="${label}"]`);
    const propsKey = field && Object.keys(field).find((key) => key.startsWith('__reactProps$'));
    const props = propsKey ? (field as unknown as Record<string, { value?: unknown }>)[propsKey] : undefined;
    const held = typeof props?.value === 'string' && /\d/.test(props.value);
    if (held && probe.heldSince === null) probe.heldSince = performance.now();
    if (!held && probe.heldSince !== null) {
      probe.heldSince = null;
      probe.lost++;
    }
  };
  requestAnimationFrame(function frame() {
    look();
    requestAnimationFrame(frame);
  });
  setInterval(look, 10);
}

type FieldState = { focused: boolean; box: { x: number; y: number } | null; heldFor: number | null };

const fieldState = (page: Page, label: string) =>
  page.evaluate((name): FieldState => {
    const probe = (window as unknown as { benchProbe?: Probe }).benchProbe;
    const field = document.querySelector(`input[aria-label="${name}"]`);
    const rect = field?.getBoundingClientRect();
    const drawn = rect && rect.width > 0 && rect.height > 0;
    return {
      focused: field !== null && document.activeElement === field,
      box: drawn ? { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 } : null,
      heldFor: probe?.heldSince != null ? performance.now() - probe.heldSince : null,
    };
  }, label);

export type Interactive = { interactiveMs: number; lost: number };

// One start at 1.6 Mbit/s, 150 ms round trip and 4× CPU: a finger taps the phone field as soon as
// it is drawn and types a digit every 50 ms. Gives the time from navigation start since which the
// app's state has held the digits.
export async function timeToInteractive(browser: Browser, url: string, label: string): Promise<Interactive> {
  const { context, page, cdp } = await openSession(browser, url);
  try {
    await slowCpu(cdp);
    await throttleNetwork(cdp);
    await page.addInitScript(watchState, label);
    await page.goto(url, { waitUntil: 'commit' });
    const deadline = Date.now() + 90_000;
    for (let typed = 0; ; typed++) {
      if (Date.now() > deadline) throw new Error('the phone field never held a typed digit');
      const next = Date.now() + typingIntervalMs;
      const state = await fieldState(page, label);
      if (state.heldFor !== null && state.heldFor >= heldForMs) break;
      if (!state.focused && state.box) await page.mouse.click(state.box.x, state.box.y);
      if (state.box) await page.keyboard.press(String((typed % 9) + 1));
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - Date.now())));
    }
    const figures = await page.evaluate(() => (window as unknown as { benchProbe: Probe }).benchProbe);
    if (figures.heldSince === null) throw new Error('the typed digits were lost');
    return { interactiveMs: figures.heldSince, lost: figures.lost };
  } finally {
    await context.close();
  }
}
