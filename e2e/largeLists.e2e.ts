import type { Locator, Page, Route } from '@playwright/test';

import { alertBox, expect, signedInPhoneNumber, signInDirectly, tap, test } from './fixtures';

const rowCount = 10_000;

// Long tasks of the main thread, collected from the page's first script on.
async function watchLongTasks(page: Page) {
  await page.addInitScript(() => {
    const tasks: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

// With the processor slowed 4×, drawing every one of ten thousand rows takes many seconds in one
// task; the first rows of a list that draws only those near the viewport come in under 2 s, and
// its longest task stays under 200 ms, on this machine alone. The limits leave room for the other
// tests' load running beside these.
const firstRowsMs = 3000;
const longTaskMs = 300;

const longTasks = (page: Page) =>
  page.evaluate(() => {
    const holder = window as unknown as { longTasks: number[] };
    const seen = holder.longTasks.splice(0);
    return seen;
  });

// Once Home has settled, the CPU runs four times slower, as on a cheap phone.
async function slowCpu(page: Page) {
  await expect(page.getByText('أرقام الجلوس المفضلة')).toBeVisible();
  await expect(page.getByTestId('loader')).toHaveCount(0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

const answerWith = (body: unknown) => (route: Route) => route.fulfill({ json: body });

// Puts the pointer over the middle of the list, where the wheel scrolls it.
async function pointAt(page: Page, list: Locator) {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}

// Wheels the list under the pointer down until its last row is drawn; gives the steps it took.
async function scrollToEnd(page: Page, list: Locator, lastRow: Locator, stepLength = 20_000) {
  await pointAt(page, list);
  for (let step = 0; step < 400; step += 1) {
    if (await lastRow.isVisible()) return step;
    await page.mouse.wheel(0, stepLength);
    await page.waitForTimeout(30);
  }
  throw new Error('the end of the list was never drawn');
}

// How many there are once the count has stayed the same for a while: a list draws the rows around
// its viewport a batch at a time.
async function settledCount(page: Page, rows: Locator) {
  let count = await rows.count();
  for (let check = 0; check < 30; check += 1) {
    await page.waitForTimeout(1500);
    const now = await rows.count();
    if (now === count) return count;
    count = now;
  }
  throw new Error('the list never stopped drawing rows');
}

// Waits for the row to stand in the middle of the wheel.
const inTheMiddle = (row: Locator, wheel: Locator) =>
  expect(async () => {
    const [box, band] = await Promise.all([row.boundingBox(), wheel.boundingBox()]);
    if (!box || !band) throw new Error('the row is not drawn');
    expect(Math.abs(box.y + box.height / 2 - (band.y + band.height / 2))).toBeLessThan(2);
  }).toPass();

// How far the list's scrolling element is scrolled.
const scrollOffset = (list: Locator) =>
  list.evaluate((element) => {
    const scroller = [element, ...element.querySelectorAll('*')].find(
      (node) => node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible',
    );
    return scroller?.scrollTop ?? 0;
  });

// Whether the rows read in both stand where they stood.
const sameTops = (before: Record<string, number>, after: Record<string, number>) =>
  Object.keys(after).every((title) => !(title in before) || before[title] === after[title]);

// Two frames drawn, so that what a scroll set off is on screen.
const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

type Jump = { title: string; moved: number };
type JumpWatch = { jumps: Jump[]; still: boolean; on: boolean };

// Checks the list on every frame while it is to stand still: no row in view in two frames running
// moves. `still(false)` lets the rows move, for a scroll; `jumps()` stops and gives the moves seen.
async function watchJumps(list: Locator, rows: string) {
  await list.evaluate((element, rows) => {
    const watch: JumpWatch = { jumps: [], still: true, on: true };
    (window as unknown as { jumpWatch: JumpWatch }).jumpWatch = watch;
    let last: Map<string, number> | undefined;
    const check = () => {
      if (!watch.on) return;
      const tops = new Map<string, number>();
      for (const row of watch.still ? element.querySelectorAll(rows) : []) {
        const box = row.getBoundingClientRect();
        if (box.top >= 0 && box.bottom <= window.innerHeight) tops.set(row.textContent ?? '', box.top);
      }
      for (const [title, top] of last ? tops : []) {
        const before = last?.get(title);
        if (before !== undefined && Math.abs(before - top) > 1)
          watch.jumps.push({ title, moved: before - top });
      }
      last = watch.still ? tops : undefined;
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, rows);
  return {
    still: (still: boolean) =>
      list.evaluate((_, still) => {
        (window as unknown as { jumpWatch: JumpWatch }).jumpWatch.still = still;
      }, still),
    jumps: () =>
      list.evaluate(() => {
        const watch = (window as unknown as { jumpWatch: JumpWatch }).jumpWatch;
        watch.on = false;
        return watch.jumps;
      }),
  };
}

// Tops of the drawn rows that lie wholly in the viewport, by their text.
const rowTops = (rows: Locator) =>
  rows.evaluateAll((elements) =>
    Object.fromEntries(
      elements
        .map((element) => [element.textContent ?? '', element.getBoundingClientRect()] as const)
        .filter(([, box]) => box.top >= 0 && box.bottom <= window.innerHeight)
        .map(([text, box]) => [text, Math.round(box.top)]),
    ),
  );

test.describe('ten thousand rows', () => {
  test.setTimeout(120_000);
  // One after another in one worker: each slows its page's processor and times its long tasks, which
  // the others' load would lengthen.
  test.describe.configure({ mode: 'default' });

  test('the top ten draws its first rows at once and scrolls to the end without a long task', async ({
    page,
    services,
  }) => {
    const rows = Array.from({ length: rowCount }, (_, index) => ({
      mark: String(99 - (index % 50) / 10),
      full_name: `طالب رقم ${index + 1}`,
      st_sequence: String(index + 1),
      district: 'نابلس',
    }));
    await page.route('**/production/gettop10students*', answerWith(rows));
    await watchLongTasks(page);
    await signInDirectly(page, services);
    await slowCpu(page);
    const started = Date.now();
    await page.getByRole('tab', { name: 'العشر الأوائل' }).click();
    await expect(page.getByText('طالب رقم 1', { exact: true })).toBeVisible();
    expect(Date.now() - started).toBeLessThan(firstRowsMs);

    await longTasks(page);
    const list = page.getByTestId('top-list');
    await scrollToEnd(page, list, page.getByText(`طالب رقم ${rowCount}`, { exact: true }));
    expect(Math.max(0, ...(await longTasks(page)))).toBeLessThan(longTaskMs);
  });

  test('the notifications draw their first cards at once, fling to the end and do not jump', async ({
    page,
    services,
  }) => {
    // Cards of one to eight lines of body, some with an address in them and some with no body.
    const sentence = 'صدرت نتائج الامتحان ويمكنكم الاطلاع عليها من خلال التطبيق في أي وقت. ';
    const notifications = Array.from({ length: rowCount }, (_, index) => ({
      id: index + 1,
      title: `إشعار رقم ${index + 1}`,
      body:
        index % 11 === 3
          ? null
          : sentence.repeat(1 + (index % 6) * 2) +
            (index % 5 === 0 ? `https://results.example/${index + 1}\n` : ''),
    }));
    await page.route('**/production/getusernotification*', answerWith(notifications));
    await watchLongTasks(page);
    await signInDirectly(page, services, { phoneNumber: '0591234567' });
    await slowCpu(page);
    const started = Date.now();
    await tap(page, page.getByRole('tab', { name: 'الإشعارات' }));
    await expect(page.getByText('إشعار رقم 1', { exact: true })).toBeVisible();
    expect(Date.now() - started).toBeLessThan(firstRowsMs);
    await expect(page.getByTestId('loader')).toHaveCount(0);

    await longTasks(page);
    const list = page.getByTestId('notification-list');
    const titles = page.getByTestId('notification-title');
    await pointAt(page, list);
    // Far down, among cards never drawn before, and then down a little at a time: every card in
    // view moves with the wheel and no other way, also while the list draws the cards around them.
    for (let step = 0; step < 20; step += 1) await page.mouse.wheel(0, 20_000);
    // Watched once the wheel has taken the list there, while the list draws the cards around.
    await expect.poll(() => scrollOffset(list)).toBeGreaterThan(350_000);
    const jumps = await watchJumps(list, '[data-testid="notification-title"]');
    await page.waitForTimeout(500);
    for (let step = 0; step < 12; step += 1) {
      const before = await rowTops(titles);
      await jumps.still(false);
      await page.mouse.wheel(0, 150);
      // A loaded machine may take a while to scroll; the cards are read once they have moved, and
      // drawn. The list may scroll by itself to keep them in place, so its offset tells nothing.
      await expect.poll(async () => sameTops(before, await rowTops(titles))).toBe(false);
      await nextFrames(page);
      await jumps.still(true);
      const after = await rowTops(titles);
      const moved = Object.keys(after)
        .filter((title) => title in before)
        .map((title) => (before[title] ?? 0) - (after[title] ?? 0));
      expect(moved.length).toBeGreaterThan(0);
      expect(moved.every((distance) => Math.abs(distance - 150) <= 1)).toBe(true);
    }
    expect(await jumps.jumps()).toEqual([]);

    const lastCard = page.getByText(`إشعار رقم ${rowCount}`, { exact: true });
    const steps = await scrollToEnd(page, list, lastCard, 100_000);
    // The cards run to some 2.6 million pixels: a list that must draw every card on the way
    // down takes far more steps, or never gets there.
    expect(steps).toBeLessThan(60);
    expect(Math.max(0, ...(await longTasks(page)))).toBeLessThan(longTaskMs);
  });

  test('both advertisement tabs draw their first banners at once and scroll to the end', async ({
    page,
    services,
  }) => {
    // A 1×1 PNG: the rows' cost is the list's, not the pictures'.
    const banner =
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
    const ads = (tab: string) =>
      Array.from({ length: rowCount }, (_, index) => ({
        id: index + 1,
        ad_Banner: banner,
        ad_Title: `${tab} ${index + 1}`,
        ad_Link: `https://ads.example/${index + 1}`,
      }));
    const pages = { general: ads('إعلان عام'), nearYou: ads('إعلان قريب') };
    await page.route('**/API/ManagementApi/GetAdvertisments', (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
      if (body.adType !== 'general') return route.fallback();
      const rows = body.page === 1 ? pages['governate' in body ? 'nearYou' : 'general'] : [];
      return route.fulfill({ json: { status: 'success', advertisements: rows } });
    });
    await watchLongTasks(page);
    await signInDirectly(page, services, { phoneNumber: '0591234567', governate: 'جنين' });
    await slowCpu(page);
    const started = Date.now();
    await page.getByRole('button', { name: 'الإعلانات', exact: true }).click();
    const general = page.getByTestId('general-ads');
    await expect(general.getByRole('button', { name: 'إعلان عام 1', exact: true })).toBeVisible();
    expect(Date.now() - started).toBeLessThan(firstRowsMs);

    await longTasks(page);
    const lastGeneral = general.getByRole('button', { name: `إعلان عام ${rowCount}` });
    await scrollToEnd(page, general, lastGeneral, 100_000);
    expect(Math.max(0, ...(await longTasks(page)))).toBeLessThan(longTaskMs);
    // At the end only the rows around the viewport, and the first screen's, are alive: counted once
    // the list has drawn those some five screens above as well.
    await expect(general.getByRole('button', { name: `إعلان عام ${rowCount - 40}` })).toBeAttached();
    expect(await settledCount(page, general.getByTestId('ad-row'))).toBeLessThan(60);

    await tap(page, page.getByRole('tab', { name: 'بالقرب منك' }));
    const nearYou = page.getByTestId('near-you-ads');
    await expect(nearYou.getByRole('button', { name: 'إعلان قريب 1', exact: true })).toBeVisible();
    // Its rows came while it was hidden: it draws those around the viewport once it is shown.
    await expect(nearYou.getByRole('button', { name: 'إعلان قريب 11', exact: true })).toBeAttached();
    await longTasks(page);
    const lastNearYou = nearYou.getByRole('button', { name: `إعلان قريب ${rowCount}` });
    await scrollToEnd(page, nearYou, lastNearYou, 100_000);
    expect(Math.max(0, ...(await longTasks(page)))).toBeLessThan(longTaskMs);
  });

  test('Home draws its first favourites at once, scrolls to the end and deletes the last by its seat', async ({
    page,
    services,
  }) => {
    // Both regions, marks and missing marks, so that rows differ in height.
    const favourites = Array.from({ length: rowCount }, (_, index) => ({
      seating_number: { S: `${index % 2}${String(index + 1).padStart(5, '0')}` },
      branch: { S: index % 3 === 0 ? 'العلمي' : 'الأدبي' },
      average: { S: index % 4 === 1 ? '  ' : `${90 - (index % 30)}.5` },
    }));
    await watchLongTasks(page);
    await signInDirectly(page, services);
    await slowCpu(page);
    // What the header holds lives on while the rows under it change.
    const seatInput = page.getByLabel('رقم الجلوس', { exact: true }).first();
    await seatInput.fill('00123');
    const carousel = await page.getByTestId('banner-carousel').elementHandle();
    const input = await seatInput.elementHandle();

    await page.route('**/production/getmarkswithuserid*', answerWith(favourites));
    const deleted: unknown[] = [];
    await page.route('**/production/userseetingnumbertoken', (route) => {
      if (route.request().method() !== 'DELETE') return route.fallback();
      deleted.push(JSON.parse(route.request().postData() ?? '{}'));
      return route.fulfill({ json: { Attributes: {} } });
    });
    const started = Date.now();
    await tap(page, page.getByRole('button', { name: 'تحديث' }).first());
    await expect(page.getByTestId('favourite-0')).toContainText('000001');
    expect(Date.now() - started).toBeLessThan(firstRowsMs);
    await expect(page.getByTestId('loader')).toHaveCount(0);
    expect(await carousel?.evaluate((element) => element.isConnected)).toBe(true);
    expect(await input?.evaluate((element) => element.isConnected)).toBe(true);
    await expect(seatInput).toHaveValue('00123');

    await longTasks(page);
    const list = page.getByTestId('home-list');
    const lastRow = page.getByTestId(`favourite-${rowCount - 1}`);
    await scrollToEnd(page, list, lastRow, 100_000);
    expect(Math.max(0, ...(await longTasks(page)))).toBeLessThan(longTaskMs);

    await expect(lastRow).toContainText('110000');
    await tap(page, lastRow.getByRole('button', { name: 'حذف', exact: true }));
    await tap(page, alertBox(page).getByRole('button', { name: 'حسناً' }));
    await expect.poll(() => deleted).toEqual([{ userid: signedInPhoneNumber, seating_number: '110000' }]);
    await expect(page.getByTestId('loader')).toHaveCount(0);
  });

  test('the branch picker opens on ten thousand branches at once and confirms the last one', async ({
    page,
    services,
  }) => {
    const branches = Array.from({ length: rowCount }, (_, index) => `فرع رقم ${index + 1}`);
    await page.route('**/production/getbranches', answerWith(branches));
    await watchLongTasks(page);
    await signInDirectly(page, services);
    await slowCpu(page);
    await tap(page, page.getByRole('tab', { name: 'العشر الأوائل' }));
    const branch = page.getByRole('button', { name: 'الفرع' });
    await expect(branch).toContainText('فرع رقم 1');
    await expect(page.getByTestId('loader')).toHaveCount(0);

    const started = Date.now();
    await tap(page, branch);
    const picker = page.getByTestId('wheel-picker');
    await expect(picker.getByText('فرع رقم 1', { exact: true })).toBeVisible();
    expect(Date.now() - started).toBeLessThan(firstRowsMs);

    await longTasks(page);
    const wheel = picker.getByTestId('wheel');
    const last = picker.getByText(`فرع رقم ${rowCount}`, { exact: true });
    await scrollToEnd(page, wheel, last, 100_000);
    // Drawn is not yet in the middle: the wheel turns on to its end.
    await page.mouse.wheel(0, 100_000);
    await inTheMiddle(last, wheel);
    expect(Math.max(0, ...(await longTasks(page)))).toBeLessThan(longTaskMs);

    await tap(page, picker.getByText('تم', { exact: true }));
    await expect(picker).toHaveCount(0);
    await expect(branch).toContainText(`فرع رقم ${rowCount}`);

    // Opened again, the wheel starts on the branch shown, at the far end of the list.
    await tap(page, branch);
    await inTheMiddle(last, wheel);
    await tap(page, picker.getByText('إلغاء', { exact: true }));
    await expect(picker).toHaveCount(0);
  });
});

// A page too busy to be idle: idle callbacks never run, but for those with a timeout, which run
// once it has passed.
async function withholdIdleTime(page: Page) {
  await page.addInitScript(() => {
    const request = window.requestIdleCallback.bind(window);
    let held = 0;
    window.requestIdleCallback = (callback, options) =>
      options?.timeout === undefined ? --held : request(callback, options);
  });
}

type Filling = { shown?: number; filled?: number };

// Checks the list on every frame: the time its rows were first drawn in its viewport, and the time
// they first reached a whole viewport's height below it.
async function watchFilling(page: Page, list: string, rows: string) {
  await page.addInitScript(
    ({ list, rows }) => {
      const filling: Filling = {};
      (window as unknown as { filling: Filling }).filling = filling;
      const check = () => {
        const box = document.querySelector(`[data-testid="${list}"]`)?.getBoundingClientRect();
        let bottom: number | undefined;
        for (const row of box && box.height > 0 ? document.querySelectorAll(rows) : []) {
          const drawn = row.getBoundingClientRect();
          if (drawn.height > 0) bottom = Math.max(bottom ?? drawn.bottom, drawn.bottom);
        }
        if (box && bottom !== undefined) {
          filling.shown ??= performance.now();
          if (bottom >= box.bottom + box.height) filling.filled ??= performance.now();
        }
        if (filling.filled === undefined) requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { list, rows },
  );
}

// A list draws the rows past its first ones in idle time, which a busy page may not grant for
// seconds: they come within this all the same.
const fillMs = 500;

const rowsOf = (count: number) => Array.from({ length: count }, (_, index) => index + 1);
const adsAnswer = (route: Route) => {
  const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
  if (body.adType !== 'general') return route.fallback();
  const title = 'governate' in body ? 'قريب' : 'عام';
  const rows = body.page !== 1 ? [] : rowsOf(1000).map((id) => ({ id, ad_Title: `${title} ${id}` }));
  return route.fulfill({ json: { status: 'success', advertisements: rows } });
};

const fillingCases: {
  name: string;
  list: string;
  rows: string;
  open: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'the general advertisements',
    list: 'general-ads',
    rows: '[data-testid="general-ads"] [data-testid="ad-row"]',
    open: async (page) => {
      await page.route('**/API/ManagementApi/GetAdvertisments', adsAnswer);
      await tap(page, page.getByRole('button', { name: 'الإعلانات', exact: true }));
    },
  },
  {
    name: 'the near-you advertisements, shown after their rows came,',
    list: 'near-you-ads',
    rows: '[data-testid="near-you-ads"] [data-testid="ad-row"]',
    open: async (page) => {
      await page.route('**/API/ManagementApi/GetAdvertisments', adsAnswer);
      await tap(page, page.getByRole('button', { name: 'الإعلانات', exact: true }));
      await expect(page.getByTestId('near-you-ads').getByTestId('ad-row').first()).toBeAttached();
      await tap(page, page.getByRole('tab', { name: 'بالقرب منك' }));
    },
  },
  {
    name: 'the top ten',
    list: 'top-list',
    rows: '[data-testid="top-row"]',
    open: async (page) => {
      const rows = rowsOf(1000).map((id) => ({
        mark: '99',
        full_name: `طالب ${id}`,
        st_sequence: String(id),
      }));
      await page.route('**/production/gettop10students*', answerWith(rows));
      await tap(page, page.getByRole('tab', { name: 'العشر الأوائل' }));
    },
  },
  {
    name: 'the notifications',
    list: 'notification-list',
    rows: '[data-testid="notification"]',
    open: async (page) => {
      const rows = rowsOf(1000).map((id) => ({ id, title: `إشعار ${id}`, body: 'نص '.repeat(id % 40) }));
      await page.route('**/production/getusernotification*', answerWith(rows));
      await tap(page, page.getByRole('tab', { name: 'الإشعارات' }));
    },
  },
  {
    name: 'the favourites',
    list: 'home-list',
    rows: '[data-testid^="favourite-"]',
    open: async (page) => {
      const rows = rowsOf(1000).map((id) => ({
        seating_number: { S: String(id).padStart(6, '0') },
        branch: { S: 'العلمي' },
        average: { S: '90.5' },
      }));
      await page.route('**/production/getmarkswithuserid*', answerWith(rows));
      await tap(page, page.getByRole('button', { name: 'تحديث' }).first());
    },
  },
];

test.describe('a page with no idle time', () => {
  // One after another in one worker, as above: each slows its page's processor and times it.
  test.describe.configure({ mode: 'default' });

  for (const { name, list, rows, open } of fillingCases) {
    test(`${name} draw a screen of rows below their first within ${fillMs} ms`, async ({
      page,
      services,
    }) => {
      await withholdIdleTime(page);
      await watchFilling(page, list, rows);
      await signInDirectly(page, services, { phoneNumber: '0591234567', governate: 'جنين' });
      await slowCpu(page);
      await open(page);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { filling: Filling }).filling.filled))
        .toBeDefined();
      const { shown = 0, filled = 0 } = await page.evaluate(
        () => (window as unknown as { filling: Filling }).filling,
      );
      expect(filled - shown).toBeLessThan(fillMs);
    });
  }
});
