import type { Locator, Page } from '@playwright/test';

import {
  expect,
  homeSettled,
  loginSettled,
  signInDirectly,
  slowPhone,
  takenOver,
  tapAt,
  test,
} from './fixtures';
import { branches, governorates } from '../server/referenceData';

const rowHeight = 50;
const thisYear = new Date().getFullYear();
const yearsBack = (count: number) => String(Math.max(thisYear - count, 2018));

const picker = (page: Page) => page.getByTestId('wheel-picker');
const wheel = (page: Page) => picker(page).getByTestId('wheel');
const row = (page: Page, entry: string) => picker(page).getByRole('radio', { name: entry, exact: true });

type BandWatch = { entryUnderBand(): string | null; bandAtConfirm?: string | null };

// Gives the page a reading of the entry drawn where the band crosses the middle of the wheel, as
// the eye reads it; to be set up before the page loads.
const watchBand = (page: Page) =>
  page.addInitScript(() => {
    (window as unknown as BandWatch).entryUnderBand = () => {
      const list = document.querySelector('[data-testid="wheel-picker"] [data-testid="wheel"]');
      if (!list) return null;
      const box = list.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit?.closest('[role="radio"]')?.textContent ?? null;
    };
  });

const entryUnderBand = (page: Page) => page.evaluate(() => (window as unknown as BandWatch).entryUnderBand());

const wheelTop = (page: Page) => wheel(page).evaluate((list) => list.scrollTop);

// Turns the wheel under the pointer by whole rows at once, as one flick of a mouse wheel does
// (down the list for a positive count).
async function turn(page: Page, rows: number) {
  const box = await wheel(page).boundingBox();
  if (!box) throw new Error('the wheel is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, rows * rowHeight);
}

// Turns the wheel a few pixels at a time, each step once the one before has moved it.
async function turnSlowly(page: Page, rows: number) {
  const box = await wheel(page).boundingBox();
  if (!box) throw new Error('the wheel is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const step = Math.sign(rows) * 10;
  for (let moved = 0; moved !== rows * rowHeight; moved += step) {
    const before = await wheelTop(page);
    await page.mouse.wheel(0, step);
    await expect.poll(() => wheelTop(page)).toBe(before + step);
  }
}

// Notes, in the page, the entry under the band at the moment the confirm button takes the click.
const noteBandAtConfirm = (page: Page) =>
  page.evaluate(() => {
    const watch = window as unknown as BandWatch;
    const note = () => (watch.bandAtConfirm = watch.entryUnderBand());
    document.addEventListener('click', note, { capture: true, once: true });
  });

const bandAtConfirm = (page: Page) => page.evaluate(() => (window as unknown as BandWatch).bandAtConfirm);

// Opens the picker of a field and waits for its wheel to be drawn with the field's entry in the band.
async function open(page: Page, field: Locator, shown: string) {
  await tapAt(page, field);
  await expect(row(page, shown)).toBeVisible();
  await expect.poll(() => entryUnderBand(page)).toBe(shown);
}

// From here on the processor runs four times slower, as on a cheap phone; the browser still
// scrolls the wheel at once, off the page's thread.
async function slowCpu(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

async function confirm(page: Page) {
  await tapAt(page, picker(page).getByText('تم', { exact: true }));
  await expect(picker(page)).toHaveCount(0);
}

// Watches for the wheel's own script; held, it waits for `release`.
async function watchWheelCode(page: Page, held: boolean) {
  let release = () => {};
  const holding = held ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  let asked = false;
  await page.route(/\/_expo\/static\/js\/web\/WheelPickerHost-[^/]+\.js$/, async (route) => {
    asked = true;
    await holding;
    await route.continue();
  });
  return { release: () => release(), asked: () => asked };
}

// The wheel's code comes after the start bundle, asked for in the page's first idle time after the
// takeover: the first tap the screen takes, once its first loader has lifted, still opens the
// picker, with the code in or still on its way.
test.describe('the year picker tapped right after the start, on a slow phone', () => {
  for (const held of [false, true]) {
    test(
      held ? 'opens once its code, still on its way at the tap, has come' : 'opens',
      async ({ page, services }) => {
        test.slow();
        await slowPhone(page);
        const code = await watchWheelCode(page, held);
        await watchBand(page);
        await page.goto(services.url, { waitUntil: 'commit' });
        await takenOver(page);
        await loginSettled(page);
        const year = page.getByRole('button', { name: /^السنة/ });
        await expect.poll(code.asked).toBe(true);
        await tapAt(page, year);
        if (held) {
          await expect(picker(page)).toHaveCount(0);
          code.release();
        }
        await expect(row(page, String(thisYear))).toBeVisible();
        await tapAt(page, row(page, yearsBack(1)));
        await expect.poll(() => entryUnderBand(page)).toBe(yearsBack(1));
        await confirm(page);
        await expect(year).toHaveText(yearsBack(1));
      },
    );
  }
});

test.describe('the wheel picker confirms the entry under its band', () => {
  test('login: a turn of two rows as the year picker opens is the year the search asks for', async ({
    page,
    services,
  }) => {
    await watchBand(page);
    await page.goto(services.url);
    const year = page.getByRole('button', { name: /^السنة/ });
    await expect(year).toHaveText(String(thisYear));
    await tapAt(page, year);
    await expect(wheel(page)).toBeVisible();
    await turn(page, 2);
    await expect.poll(() => entryUnderBand(page)).toBe(yearsBack(2));
    await confirm(page);
    await expect(year).toHaveText(yearsBack(2));

    await page.getByLabel('رقم الجلوس').fill('00123');
    const search = page.waitForRequest(/\/production\/advancedsearch$/);
    await tapAt(page, page.getByText('بحث عن النتيجة'));
    expect((await search).postDataJSON()).toMatchObject({ seating_number: '000123', year: yearsBack(2) });
  });

  test('Home: a turn just after a row is tapped, and a slow turn from where the picker opens', async ({
    page,
    services,
  }) => {
    await watchBand(page);
    await signInDirectly(page, services);
    await homeSettled(page);
    await slowCpu(page);
    const year = page.getByRole('button', { name: /^السنة/ });
    await open(page, year, String(thisYear));
    await tapAt(page, row(page, yearsBack(1)));
    await turn(page, 2);
    await expect.poll(() => entryUnderBand(page)).toBe(yearsBack(3));
    await confirm(page);
    await expect(year).toHaveText(yearsBack(3));

    // Opened again on the year confirmed, and turned back a row a few pixels at a time.
    await open(page, year, yearsBack(3));
    await turnSlowly(page, -1);
    expect(await entryUnderBand(page)).toBe(yearsBack(2));
    await confirm(page);
    await expect(year).toHaveText(yearsBack(2));
  });

  test('top ten: the branch turned to as the picker opens, and after a row is tapped', async ({
    page,
    services,
  }) => {
    await watchBand(page);
    await signInDirectly(page, services);
    await homeSettled(page);
    await tapAt(page, page.getByRole('tab', { name: 'العشر الأوائل' }));
    const branch = page.getByRole('button', { name: 'الفرع' });
    await expect(branch).toContainText(branches[0]!);
    await expect(page.getByTestId('loader')).toHaveCount(0);

    await tapAt(page, branch);
    await expect(wheel(page)).toBeVisible();
    await turn(page, 2);
    await expect.poll(() => entryUnderBand(page)).toBe(branches[2]);
    const asked = page.waitForRequest(/\/production\/gettop10students\?/);
    await confirm(page);
    await expect(branch).toContainText(branches[2]!);
    expect(new URL((await asked).url()).searchParams.get('branch')).toBe(branches[2]);
    await expect(page.getByTestId('loader')).toHaveCount(0);

    await open(page, branch, branches[2]!);
    await tapAt(page, row(page, branches[3]!));
    await turn(page, 1);
    await expect.poll(() => entryUnderBand(page)).toBe(branches[4]);
    await confirm(page);
    await expect(branch).toContainText(branches[4]!);
  });

  test('registration: confirmed the moment a turn ends, the field takes what the band showed', async ({
    page,
    services,
  }) => {
    await watchBand(page);
    await page.goto(services.url);
    const governorate = page.getByRole('button', { name: /^المحافظة( |$)/ });
    await expect(governorate).toContainText(governorates[0]!);
    await slowCpu(page);
    await open(page, governorate, governorates[0]!);
    await turn(page, 3);
    await noteBandAtConfirm(page);
    await confirm(page);
    const shown = await bandAtConfirm(page);
    expect(shown).toBeTruthy();
    await expect(governorate).toContainText(shown!);

    // Turned and left to rest, it confirms the governorate it stopped on.
    await open(page, governorate, shown!);
    await turn(page, 2);
    const rested = governorates[governorates.indexOf(shown!) + 2]!;
    await expect.poll(() => entryUnderBand(page)).toBe(rested);
    await confirm(page);
    await expect(governorate).toContainText(rested);
  });
});
