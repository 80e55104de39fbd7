import type { Page } from '@playwright/test';

import {
  expect,
  homeSettled,
  signedInPhoneNumber,
  signInDirectly,
  tapAt,
  test,
  type LocalServices,
} from './fixtures';

// The scripts are watched and failed on their way from the page: no worker answers them here.
test.use({ serviceWorkers: 'block' });

const loginText = 'قم بالتسجيل في التطبيق';
const homeText = 'أرقام الجلوس المفضلة';
const cardText = 'مبروك النجاح في الثانوية العامة';
const reloadLabel = 'إعادة التحميل';

// The scripts the page asks for: the file names without their hashes (a screen's code is named
// after it; the library chunks are all "index"), and whether index.html names them.
function watchScripts(page: Page) {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') asked.push(new URL(request.url()).pathname);
  });
  const named = async (services: LocalServices) => {
    const html = await (await fetch(services.url)).text();
    const inPage = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]));
    return asked
      .filter((path) => !inPage.has(path))
      .map((path) => path.replace(/^.*\//, '').replace(/-[0-9a-f]{32}\.js$/, ''));
  };
  return { asked, named };
}

// Records, frame by frame, which of the texts the page holds: the first frame that holds
// `first`, and every frame from then on that holds neither it nor `next` (a blank frame).
async function watchFrames(page: Page, first: string, next: string) {
  await page.addInitScript(
    ({ first, next }) => {
      const seen = window as unknown as { firstAt?: number; blankFrames: number; nextAt?: number };
      seen.blankFrames = 0;
      const tick = () => {
        const text = document.body?.innerText ?? '';
        if (text.includes(next)) seen.nextAt ??= performance.now();
        else if (text.includes(first)) seen.firstAt ??= performance.now();
        else if (seen.firstAt !== undefined) seen.blankFrames += 1;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { first, next },
  );
  return () =>
    page.evaluate(() => {
      const { firstAt, nextAt, blankFrames } = window as unknown as Record<string, number | undefined>;
      return { firstAt, nextAt, blankFrames };
    });
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

// Holds a screen's code back on its way to the page until `release`.
async function holdScript(page: Page, screen: string) {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(new RegExp(`/${screen}-[0-9a-f]+\\.js$`), async (route) => {
    await held;
    await route.continue();
  });
  return { release: () => release() };
}

test.describe('start-up', () => {
  // The login screen is in the start bundle; Home is a chunk of its own, and the tab bar another.
  for (const [start, text, firstScreens] of [
    ['new user', loginText, []],
    ['signed-in user', homeText, ['HomeScreen', 'TabNavigator']],
  ] as const) {
    test(`for a ${start} loads the first screen's code and, once it is drawn, the result card's and the picker's alone`, async ({
      page,
      services,
    }) => {
      const scripts = watchScripts(page);
      const frames = await watchFrames(page, text, 'never drawn');
      if (start === 'signed-in user') await signInDirectly(page, services);
      else await page.goto(services.url);
      await expect(page.getByText(text)).toBeVisible();
      await expect.poll(() => scripts.named(services)).toContain('OlvantiIDDetailsScreen');
      // Time for anything else the start might still ask for.
      await page.waitForTimeout(1000);
      const asked = await scripts.named(services);
      expect(asked.slice(0, firstScreens.length).sort()).toEqual([...firstScreens].sort());
      expect(asked.slice(firstScreens.length).sort()).toEqual(['OlvantiIDDetailsScreen', 'WheelPickerHost']);
      // The card's code and the wheel's are asked for after the first screen's frame.
      const { firstAt } = await frames();
      for (const later of ['OlvantiIDDetailsScreen', 'WheelPickerHost']) {
        const askedAt = await page.evaluate(
          (name) =>
            performance.getEntriesByType('resource').find((entry) => entry.name.includes(`/${name}-`))
              ?.startTime,
          later,
        );
        expect(askedAt).toBeGreaterThan(firstAt ?? Infinity);
      }
    });
  }

  // A new user's login screen is in the start bundle; a signed-in user's tab bar and Home are chunks.
  for (const [start, text, firstScreens, stored] of [
    [
      'signed-in user',
      homeText,
      ['HomeScreen', 'TabNavigator'],
      { 'auth-olvanti-key': 'true', phoneNumber: signedInPhoneNumber },
    ],
  ] as const) {
    test(`for a ${start} asks for the first screen's code while the main script is still coming`, async ({
      page,
      services,
    }) => {
      const scripts = watchScripts(page);
      const html = await (await fetch(services.url)).text();
      const main = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]).at(-1);
      // Held back, the main script runs none of the app: only the page itself can ask.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(
        (url) => url.pathname === main,
        async (route) => {
          await held;
          await route.continue();
        },
      );
      await page.goto(`${services.url}/dev/health`);
      await page.evaluate((values) => {
        for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
      }, stored);
      await page.goto(services.url, { waitUntil: 'commit' });
      await expect.poll(async () => (await scripts.named(services)).sort()).toEqual(firstScreens);
      release();
      await expect(page.getByText(text)).toBeVisible();
    });
  }

  test("draws the first screen's texts in the app's faces, which the page asks for ahead of its scripts", async ({
    page,
    services,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (['font', 'script'].includes(request.resourceType())) asked.push(request.resourceType());
    });
    // Faces that come after the script, as on a slow line. The page draws its first screen before
    // either, in the system face until they come.
    await page.route(/\.woff2$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await route.continue();
    });
    await page.goto(services.url);
    await expect(page.getByText(loginText)).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts]
            .filter((face) => face.status === 'loaded')
            .map((face) => face.family.replace(/"/g, ''))
            .sort(),
        ),
      )
      .toEqual(['DINNextLTArabic-Bold', 'DINNextLTArabic-Regular']);
    expect(asked.slice(0, 2)).toEqual(['font', 'font']);
    const family = await page
      .getByText(loginText)
      .evaluate((element) => getComputedStyle(element).fontFamily);
    expect(family).toMatch(/^"?DINNextLTArabic-(Regular|Bold)"?$/);
  });
});

test.describe("a screen's code", () => {
  test('that fails to come is asked for once more, then its tab shows the error view with the way Home', async ({
    page,
    services,
  }) => {
    let failing = true;
    let asked = 0;
    await page.route(/\/TopScreen-[0-9a-f]+\.js$/, (route) => {
      asked += 1;
      return failing ? route.abort('connectionreset') : route.continue();
    });
    await signInDirectly(page, services);
    await homeSettled(page);
    await page.getByRole('tab', { name: 'العشر الأوائل' }).click();
    const errorView = page.getByTestId('error-view');
    await expect(errorView).toBeVisible();
    expect(asked).toBe(2);

    // Its way back works, and the tab shown again tries anew.
    failing = false;
    await errorView.getByRole('button', { name: 'الرئيسية' }).click();
    await expect(page.getByText(homeText)).toBeVisible();
    await page.getByRole('tab', { name: 'العشر الأوائل' }).click();
    await expect(page.getByTestId('error-view')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'العشر الأوائل' })).toHaveAttribute('aria-selected', 'true');
    expect(asked).toBe(3);
  });

  test("the tab bar's, failing twice on a signed-in start, shows the error view whose reload starts on Home", async ({
    page,
    services,
  }) => {
    let failing = true;
    let asked = 0;
    await page.route(/\/TabNavigator-[0-9a-f]+\.js$/, (route) => {
      asked += 1;
      return failing ? route.abort('connectionreset') : route.continue();
    });
    await signInDirectly(page, services);
    const errorView = page.getByTestId('error-view');
    await expect(errorView).toBeVisible();
    expect(asked).toBe(2);

    failing = false;
    await tapAt(page, errorView.getByRole('button', { name: reloadLabel }));
    await homeSettled(page);
    await expect(page.getByText(homeText)).toBeVisible();
  });

  test("that is slow to come keeps the quick search's loader up until the card can be drawn", async ({
    page,
    services,
  }) => {
    const card = await holdScript(page, 'OlvantiIDDetailsScreen');
    const frames = await watchFrames(page, loginText, cardText);
    // The held script holds the page's load event back too.
    await page.goto(services.url, { waitUntil: 'domcontentloaded' });
    await page.getByLabel('رقم الجلوس').fill('00123');
    await page.getByText('بحث عن النتيجة').click();
    // The answer is in and the input cleared, while the card's code is still held back: the
    // login page stays under the loader, which takes the finger's taps.
    await expect(page.getByLabel('رقم الجلوس')).toHaveValue('');
    await expect(page.getByTestId('loader')).toBeVisible();
    await tapAt(page, page.getByLabel('رقم الجلوس'));
    await expect(page.getByLabel('رقم الجلوس')).not.toBeFocused();
    expect((await frames()).nextAt).toBeUndefined();

    card.release();
    await expect(page.getByTestId('result-card')).toContainText('91.3');
    await expect(page.getByTestId('loader')).toHaveCount(0);
    expect((await frames()).blankFrames).toBe(0);
  });

  test('that is slow to come still opens the looked-up card after presses on the tabs', async ({
    page,
    services,
  }) => {
    const card = await holdScript(page, 'OlvantiIDDetailsScreen');
    await signInDirectly(page, services, {}, 'domcontentloaded');
    await homeSettled(page);
    const seat = page.getByTestId('home-list').getByLabel('رقم الجلوس');
    await seat.fill('00123');
    await page.getByText('بحث عن النتيجة').click();
    await expect(seat).toHaveValue('');
    // The current tab, then another, where a finger finds them.
    await tapAt(page, tab(page, 'الرئيسية'));
    await tapAt(page, tab(page, 'بحث'));
    await expect(page.getByTestId('loader')).toBeVisible();
    // The code comes 5 s later.
    setTimeout(card.release, 5000);
    await expect(page.getByTestId('result-card')).toContainText('91.3', { timeout: 15_000 });
    await expect(page.getByTestId('loader')).toHaveCount(0);
    // The loader took the taps: Home is still the current tab under the card.
    await page.getByRole('button', { name: 'إغلاق', exact: true }).last().click();
    await expect(seat).toBeVisible();
    await expect(tab(page, 'الرئيسية')).toHaveAttribute('aria-selected', 'true');
  });

  test('that is slow to come opens a favourite over the tab pressed meanwhile', async ({
    page,
    services,
  }) => {
    await services.post('/production/userseetingnumbertoken', {
      userid: signedInPhoneNumber,
      seating_number: '000123',
      device_token: null,
    });
    const card = await holdScript(page, 'OlvantiIDDetailsScreen');
    await signInDirectly(page, services, {}, 'domcontentloaded');
    await homeSettled(page);
    const row = page.getByTestId('favourite-0');
    await expect(row).toContainText('91.3');
    await tapAt(page, row);
    await tapAt(page, tab(page, 'الرئيسية'));
    await tapAt(page, tab(page, 'بحث'));
    await expect(tab(page, 'بحث')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('result-card')).toHaveCount(0);

    card.release();
    await expect(page.getByTestId('result-card')).toContainText('91.3');
    await page.getByRole('button', { name: 'إغلاق', exact: true }).last().click();
    await expect(page.getByTestId('search-screen')).toBeVisible();
    await expect(tab(page, 'بحث')).toHaveAttribute('aria-selected', 'true');
  });
});
