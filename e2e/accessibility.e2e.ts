/*
 * Drives the app in a browser with Playwright and checks that its screens can be used by touch, by
 * keyboard alone and at 200% zoom. The `screens` table is shared: each entry brings a page to one
 * screen and waits until its content is there, and both the accessibility checks and the ellipsis
 * check loop over it. The openers build on one another, and favourites and notifications are
 * posted to the local services before the sign-in that shows them. Measuring is done inside the
 * page, which hands back plain objects, and the tests compare lists of offenders with an empty
 * list so that a failure prints them. Colour contrast alone is written to JSON files instead of
 * being judged.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import {
  alertBox,
  expect,
  homeSettled,
  signInDirectly,
  signedInPhoneNumber,
  tapAt,
  test,
  type LocalServices,
} from './fixtures';

/**
 * Shared by the rule check and the contrast measure, so a change here moves both.
 */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

// The brand colours are fixed, so contrast is measured and written down rather than failed on:
// one file of figures a screen, in the temporary folder.
async function expectNoViolations(page: Page, screenName: string) {
  // The first of two runs leaves colour contrast out, because any violation found here fails the
  // test.
  const { violations } = await new AxeBuilder({ page })
    .withTags(wcagTags)
    .disableRules(['color-contrast'])
    .analyze();
  // Only the rule's id and the elements it hit are kept, so that the printed difference of a
  // failure stays short enough to read.
  const found = violations.map(({ id, nodes }) => ({ id, targets: nodes.map((node) => node.target) }));
  // Throws on a violation, so a screen that fails here gets no contrast file from this run.
  expect(found, screenName).toEqual([]);

  // The root's empty layers lie over the whole window and would hide every background from the
  // measure; they are set aside while it runs.
  const setAside = (hide: boolean) =>
    page.evaluate((hidden) => {
      // Runs in the page, which can't see the test's variables, so the flag is passed in as an
      // argument. A layer with children stays, since it draws something that belongs to the
      // screen, and the layer of the screens stays even when empty. Setting `display` to an empty
      // string drops the inline value and gives the layer back to its style sheet.
      for (const layer of document.querySelectorAll<HTMLElement>('[data-testid^="layer-"]')) {
        if (layer.dataset.testid !== 'layer-screens' && layer.childElementCount === 0)
          layer.style.display = hidden ? 'none' : '';
      }
    }, hide);
  await setAside(true);
  // The layers have to be gone before this run starts and come back only after it ends, hence the
  // awaits on both sides.
  const contrast = await new AxeBuilder({ page }).withTags(wcagTags).withRules(['color-contrast']).analyze();
  await setAside(false);
  // Texts over a picture or a gradient are left for review rather than judged.
  const judged = [
    ...contrast.violations.map((result) => ({ result, verdict: 'fails' })),
    ...contrast.incomplete.map((result) => ({ result, verdict: 'needs review' })),
  ];
  // One result covers all the elements that share a rule and a verdict, so it is spread into a
  // figure for each element: a failing result with 3 nodes and an unjudged one with 2 give 5
  // figures.
  const figures = judged.flatMap(({ result, verdict }) =>
    result.nodes.map((node) => {
      // A node may carry no check or no data. The empty object then leaves the colours and ratios
      // undefined, and JSON.stringify drops those keys from the file.
      const data = (node.any[0]?.data ?? {}) as Record<string, unknown>;
      return {
        verdict,
        reason: node.any[0]?.message,
        element: node.target.join(' '),
        text: node.html.replace(/<[^>]*>/g, '').slice(0, 60),
        foreground: data.fgColor,
        background: data.bgColor,
        ratio: data.contrastRatio,
        required: data.expectedContrastRatio,
      };
    }),
  );
  // The file takes the screen's name and replaces the one of an earlier run. A name in `screens`
  // must therefore be unique and hold no slash, which would point into a folder that is not
  // created here.
  const folder = path.join(os.tmpdir(), 'axe-color-contrast');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, `${screenName}.json`), JSON.stringify(figures, null, 2));
}

// Every control drawn on the page, with its box: buttons, tabs, radio buttons, fields and links,
// except those hidden, made inert or set in a line of text (a link in a sentence is exempt).
function controlBoxes(page: Page) {
  // Elements can't cross from the page to the test, so each control is boiled down to a name and
  // two numbers before it is returned.
  return page.evaluate(() => {
    const selector =
      'button, input, textarea, select, a[href], [role="button"], [role="tab"], [role="radio"], [role="link"], [role="checkbox"], [role="switch"]';
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((element) => !element.closest('[inert], [aria-hidden="true"]'))
      .filter(
        (element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden',
      )
      .filter((element) => {
        // A link is exempt when its parent holds more text than the link itself. The link "help"
        // (4 characters) in "see help" (8) is left out, while the same link alone in its parent is
        // 4 against 4 and gets measured. Buttons and fields have no such exemption.
        const line = element.parentElement?.textContent ?? '';
        return !(element.matches('a, [role="link"]') && line.length > (element.textContent ?? '').length);
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? '';
        // Rounding to a tenth forgives layout fractions before the limit of 44 is applied: 43.96
        // becomes 44 and passes, 43.94 becomes 43.9 and fails.
        return { name, width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 };
      });
  });
}

async function expectTouchTargets(page: Page, screenName: string) {
  const boxes = await controlBoxes(page);
  // Without this a blank screen, or a selector that matches nothing, would pass with an empty list
  // of small controls.
  expect(boxes.length, screenName).toBeGreaterThan(0);
  // One short side is enough to fail: 120 by 43 is too small, exactly 44 by 44 is not.
  const small = boxes.filter((box) => box.width < 44 || box.height < 44);
  expect(small, screenName).toEqual([]);
}

/**
 * Carries the same phone number that the favourites and notifications are stored under, which is
 * how the signed-in user comes to see them.
 */
const user = { phoneNumber: signedInPhoneNumber, governate: 'جنين' };

/**
 * Awaits each post before the next, so the service receives the seats in the order given.
 */
async function storeFavourites(services: LocalServices, seats: string[]) {
  for (const seat of seats) {
    await services.post('/production/userseetingnumbertoken', {
      userid: signedInPhoneNumber,
      seating_number: seat,
      device_token: null,
    });
  }
}

/**
 * The favourites go in first, so they are already stored when the app signs in. Rows count from 0,
 * so `favourite-1` being visible means that both seats are drawn.
 */
async function signedInHome(page: Page, services: LocalServices) {
  await storeFavourites(services, ['000123', '100123']);
  await signInDirectly(page, services, user);
  await homeSettled(page);
  await expect(page.getByTestId('favourite-1')).toBeVisible();
}

/**
 * Starts from Home with its favourites, so callers must not sign in themselves. The exact name
 * keeps Playwright from accepting a longer label that merely contains the word.
 */
async function openAds(page: Page, services: LocalServices) {
  await signedInHome(page, services);
  await page.getByRole('button', { name: 'الإعلانات', exact: true }).click();
  await expect(page.getByTestId('ad-row').first()).toBeVisible();
}

/**
 * Signed out, this is where the app's address leads. The pattern takes the label alone or followed
 * by a space and more text, but not a longer word that begins with it; waiting for visible text
 * makes sure the button has been filled in.
 */
async function loginScreen(page: Page, services: LocalServices) {
  await page.goto(services.url);
  await expect(page.getByRole('button', { name: /^الجنس( |$)/ })).toContainText(/\S/);
}

// Each screen as a user finds it, and what must be on it once it is drawn.
const screens: [string, (page: Page, services: LocalServices) => Promise<void>][] = [
  ['login', loginScreen],
  [
    'login with the wheel picker',
    async (page, services) => {
      await loginScreen(page, services);
      await page.getByRole('button', { name: /^الجنس( |$)/ }).click();
      await expect(page.getByTestId('wheel-picker')).toBeVisible();
    },
  ],
  [
    'code check',
    async (page, services) => {
      await loginScreen(page, services);
      await page.getByLabel('رقم الهاتف').fill('2345678');
      await page.getByText('إنشاء حساب', { exact: true }).click();
      // The code field appears only after the number has been sent, so waiting for it keeps the
      // checks off the login screen.
      await expect(page.getByLabel('ادخل رمز الدخول المكون من 6 ارقام')).toBeVisible();
    },
  ],
  ['home with favourites', signedInHome],
  [
    'home with the add modal',
    async (page, services) => {
      await signedInHome(page, services);
      await page.getByRole('button', { name: 'إضافة رقم جلوس', exact: true }).click();
      // Waits for the focus and not just for the modal, because the modal moves the focus into its
      // field itself.
      await expect(page.getByTestId('add-modal').getByLabel('رقم الجلوس')).toBeFocused();
    },
  ],
  [
    'home with an alert',
    async (page, services) => {
      await signedInHome(page, services);
      await page.getByRole('button', { name: 'حذف', exact: true }).first().click();
      await expect(alertBox(page)).toBeVisible();
    },
  ],
  [
    'search',
    async (page, services) => {
      await signInDirectly(page, services, user);
      await page.getByRole('tab', { name: 'بحث' }).click();
      await expect(page.getByTestId('search-screen')).toBeVisible();
      // A loader still on show would be checked along with the screen, so its removal is part of
      // being settled.
      await expect(page.getByTestId('loader')).toHaveCount(0);
    },
  ],
  [
    'result card',
    async (page, services) => {
      await signedInHome(page, services);
      await page.getByTestId('favourite-0').click();
      // The figure belongs to the result's content, so the card is looked at filled in and not as
      // an empty frame.
      await expect(page.getByTestId('result-card')).toContainText('91.3');
    },
  ],
  [
    'top ten',
    async (page, services) => {
      await signInDirectly(page, services, user);
      await page.getByRole('tab', { name: 'العشر الأوائل' }).click();
      await expect(page.getByTestId('top-row')).toHaveCount(10);
      await expect(page.getByTestId('loader')).toHaveCount(0);
    },
  ],
  [
    'notifications',
    async (page, services) => {
      // Posted before the sign-in so that there is at least one notification to draw; an empty
      // list would leave the wait below without a match.
      await services.post('/dev/notifications', {
        userid: signedInPhoneNumber,
        title: 'رقم جلوس جديد',
        body: 'أضف رقم الجلوس من https://www.example.com/help\n',
      });
      await signInDirectly(page, services, user);
      await page.getByRole('tab', { name: 'الإشعارات' }).click();
      await expect(page.getByTestId('notification').first()).toBeVisible();
      await expect(page.getByTestId('loader')).toHaveCount(0);
    },
  ],
  ['advertisements, general', openAds],
  [
    'advertisements, near you',
    async (page, services) => {
      await openAds(page, services);
      await page.getByRole('tab', { name: 'بالقرب منك' }).click();
      await expect(page.getByTestId('near-you-ads').getByTestId('ad-row').first()).toBeVisible();
    },
  ],
  [
    'ad details',
    async (page, services) => {
      await openAds(page, services);
      await page.getByTestId('general-ads').getByTestId('ad-row').first().click();
      // The ad is a document in a frame of its own. Its heading shows that the framed page has
      // loaded, which the frame element alone would not.
      await expect(page.frameLocator('[data-testid="ad-page"]').locator('h1')).toBeVisible();
    },
  ],
  [
    'camera',
    async (page, services) => {
      await signInDirectly(page, services, user);
      await page.getByRole('tab', { name: 'الكاميرا' }).click();
      await expect(page.getByRole('button', { name: 'التقاط صورة' })).toBeVisible();
    },
  ],
  [
    'camera preview',
    async (page, services) => {
      await signInDirectly(page, services, user);
      await page.getByRole('tab', { name: 'الكاميرا' }).click();
      // A ready state of 4 means the video has enough data to play, so the shot has a picture to
      // take. With no video element yet the value falls back to 0 and the wait goes on.
      await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 4);
      await page.getByRole('button', { name: 'التقاط صورة' }).click();
      await expect(page.getByRole('radiogroup', { name: 'الإطارات' })).toBeVisible();
    },
  ],
];

test.describe('every screen', () => {
  // Makes one test for each screen, so a failure names its screen and leaves the others to run.
  for (const [name, open] of screens) {
    test(`${name}: no accessibility violations, and every control touched over 44 by 44`, async ({
      page,
      context,
      services,
    }) => {
      // Granted for all the screens, though only the camera ones need it, so that no permission
      // prompt stands in the way.
      await context.grantPermissions(['camera']);
      await open(page, services);
      // Transitions and the loaders' delayed hide settle before the page is looked at.
      await page.waitForTimeout(700);
      await expectNoViolations(page, name);
      await expectTouchTargets(page, name);
    });
  }
});

// Presses Tab until the focused element answers `wanted`; fails after `limit` presses.
async function tabTo(page: Page, wanted: (label: string) => boolean, limit = 60) {
  // Looks at the focus only after a press, so a control that already has the focus is not accepted
  // until Tab comes round to it again.
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press('Tab');
    const label = await focusedLabel(page);
    if (wanted(label)) return;
  }
  throw new Error('the keyboard never reached the control');
}

const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    // With no focus, or with the focus on the body, the answer is an empty string. The aria-label
    // wins over the text, and a field without one also answers empty, since an input has no text
    // content.
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return '';
    return active.getAttribute('aria-label') ?? active.textContent?.trim() ?? '';
  });

// The names of every control the Tab key reaches, once round the page.
async function tabStops(page: Page, presses = 40) {
  // Repeats and empty labels are kept, and nothing checks that the presses made a full round. A
  // caller that asserts a control is absent should also assert that an expected one is present, as
  // the tests below do, or too few presses would pass unnoticed.
  const stops: string[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focusedLabel(page));
  }
  return stops;
}

test.describe('keyboard alone', () => {
  test('signs in, looks up a result and closes it with Tab, Enter and Escape', async ({ page, services }) => {
    await loginScreen(page, services);
    await tabTo(page, (label) => label === 'رقم الهاتف');
    await page.keyboard.type('2345678');
    await page.keyboard.press('Enter');

    const codeField = page.getByLabel('ادخل رمز الدخول المكون من 6 ارقام');
    await expect(codeField).toBeVisible();
    // The seven digits typed, 2345678, are looked up in the outbox as 592345678, with 59 in front.
    // The code field is awaited first because the message is sent on the way to it.
    const outbox = await services.get<{ pin: string }[]>('/dev/sms-outbox?msisdn=592345678');
    await tabTo(page, (label) => label === 'ادخل رمز الدخول المكون من 6 ارقام');
    // An empty outbox types nothing, and the test then fails at the wait for Home.
    await page.keyboard.type(outbox[0]?.pin ?? '');
    await page.keyboard.press('Enter');

    await homeSettled(page);
    await tabTo(page, (label) => label === 'رقم الجلوس');
    // The focus ring is drawn in the app's green.
    expect(
      await page.evaluate(() => {
        const style = getComputedStyle(document.activeElement as Element);
        return [style.outlineStyle, style.outlineColor];
      }),
    ).toEqual(['solid', 'rgb(118, 176, 94)']);
    await page.keyboard.type('00123');
    await page.keyboard.press('Enter');
    // The seat is typed as 00123 here, and the card shows the same figure as the stored favourite
    // 000123.
    await expect(page.getByTestId('result-card')).toContainText('91.3');

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('result-card')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true');
    // The focus comes back to where the look-up started.
    await expect(
      page.getByTestId('search-screen').or(page.getByTestId('home-list')).getByLabel('رقم الجلوس'),
    ).toBeFocused();
  });

  test("Tab on a tab or a page reaches only what is shown: not Home's controls, not the tabs under a page", async ({
    page,
    services,
  }) => {
    await signedInHome(page, services);
    const homeControls = ['إضافة رقم جلوس', 'الإعلانات', 'رقم الجلوس'];
    await page.getByRole('tab', { name: 'العشر الأوائل' }).click();
    await expect(page.getByTestId('top-row')).toHaveCount(10);
    await expect(page.getByTestId('loader')).toHaveCount(0);
    const onTop = await tabStops(page);
    // These two lines belong together: no control of Home was reached, and the refresh control
    // was, which shows that Tab really moved through the tab on display.
    expect(onTop.filter((label) => homeControls.includes(label))).toEqual([]);
    expect(onTop).toContain('تحديث');

    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await page.getByTestId('favourite-0').click();
    await expect(page.getByTestId('result-card')).toBeVisible();
    const onCard = await tabStops(page, 20);
    // Home's controls are compared by their full label, but the tab's word is searched for
    // anywhere in the label, in case the tab's label holds more than that word.
    expect(onCard.filter((label) => homeControls.includes(label) || label.includes('الرئيسية'))).toEqual([]);
    expect(onCard).toContain('إغلاق');
  });

  test('while the loader shows no key reaches the screens beneath it, which turn inert; the card then takes the keyboard', async ({
    page,
    services,
  }) => {
    await signInDirectly(page, services, user);
    await homeSettled(page);
    await page.getByRole('tab', { name: 'بحث' }).click();
    const field = page.getByTestId('search-screen').getByLabel('رقم الجلوس');
    await field.fill('00123');
    // The promise's callback runs at once, so `release` is the real resolver before anything can
    // call it. The empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    // Holds the search open so that the loader stays for as long as the test needs. The count goes
    // up before the wait, so a second search set off by a stray Enter is noticed even while the
    // first is held.
    await page.route('**/production/advancedsearch', async (route) => {
      asked += 1;
      await held;
      await route.continue();
    });
    await field.focus();
    // Enter, then at once, on a slow phone's CPU, what a quick hand does next: keys before the
    // screens turn inert and after.
    const cdp = await page.context().newCDPSession(page);
    // Makes the processor six times slower, which widens the gap between Enter and the screens
    // turning inert. The session speaks the DevTools protocol and so needs a Chromium browser.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.keyboard.press('Enter');
    const focusInScreens = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        const screens = document.querySelector('[data-testid="layer-screens"]');
        return !!active && active !== document.body && !!screens?.contains(active);
      });
    // The 9 would turn the field into 001239 and each Enter could search again; the checks on the
    // value and on `asked` further down catch both.
    for (const key of ['Tab', '9', 'Enter', 'Tab', 'Shift+Tab', 'Enter']) {
      await page.keyboard.press(key);
      const active = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
      // The focus stays where the search started or leaves the screens; it never moves on in them.
      if (await focusInScreens()) expect(active).toBe('رقم الجلوس');
    }
    await expect(page.getByTestId('loader')).toBeVisible();
    await expect(page.getByTestId('layer-screens')).toHaveAttribute('inert', '');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The screens are inert by now, so the rule is stricter than in the loop above: the focus may
    // not be in them at all, not even in the field.
    for (const key of ['Tab', 'Tab', 'Enter']) {
      await page.keyboard.press(key);
      expect(await focusInScreens()).toBe(false);
    }
    await expect(field).toHaveValue('00123');
    expect(asked).toBe(1);

    // Lets the held request go on to the service. Nothing before this line may wait for the card,
    // which can't come until then.
    release();
    await expect(page.getByTestId('result-card')).toContainText('91.3');
    await expect(page.getByTestId('loader')).toHaveCount(0);
    await expect(page.getByTestId('layer-screens')).not.toHaveAttribute('inert', '');
    const onCard = await tabStops(page, 12);
    expect(onCard.filter((label) => label === 'رقم الجلوس' || label === 'بحث عن النتيجة')).toEqual([]);
    expect(onCard).toContain('إغلاق');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('result-card')).toHaveCount(0);
    // Closing the card empties the field and gives it the focus again, ready for the next number.
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    // Counted once more at the end, since a key that was held back could still have started a
    // search after the loader left.
    expect(asked).toBe(1);
  });

  test('the add modal keeps the focus inside it, Enter adds and Escape closes it', async ({
    page,
    services,
  }) => {
    await signInDirectly(page, services, user);
    await homeSettled(page);
    // The opener is given the focus first because the modal has to hand it back on closing, which
    // the last line of this test checks.
    await page.getByRole('button', { name: 'إضافة رقم جلوس', exact: true }).focus();
    await page.keyboard.press('Enter');
    const modal = page.getByTestId('add-modal');
    await expect(modal.getByLabel('رقم الجلوس')).toBeFocused();
    for (let press = 0; press < 12; press += 1) {
      await page.keyboard.press('Tab');
      const inModal = await page.evaluate(() => {
        const active = document.activeElement;
        // No focus, or the focus on the body, also counts as inside: Tab may run off the end of
        // the controls, but it may not land on one outside the modal.
        return !active || active === document.body || !!active.closest('[data-testid="add-modal"]');
      });
      expect(inModal).toBe(true);
    }
    await modal.getByLabel('رقم الجلوس').focus();
    await page.keyboard.type('00123');
    await page.keyboard.press('Enter');
    await expect(modal).toHaveCount(0);
    // Five digits typed, 00123, are shown as six, 000123. No favourites are stored beforehand in
    // this test, so the new one takes row 0.
    await expect(page.getByTestId('favourite-0')).toContainText('000123');
    await expect(page.getByTestId('loader')).toHaveCount(0);

    await page.getByRole('button', { name: 'إضافة رقم جلوس', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(modal).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(modal).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'إضافة رقم جلوس', exact: true })).toBeFocused();
  });

  test('Escape closes the wheel picker without confirming, and no page beneath it', async ({
    page,
    services,
  }) => {
    await loginScreen(page, services);
    const gender = page.getByRole('button', { name: /^الجنس( |$)/ });
    const before = await gender.textContent();
    await gender.focus();
    await page.keyboard.press('Enter');
    const picker = page.getByTestId('wheel-picker');
    await expect(picker).toBeVisible();
    // Enter on the last row moves the wheel's choice without confirming it. If nothing had been
    // chosen, the unchanged text at the end would prove little.
    await picker.getByRole('radio').last().focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    await expect(gender).toHaveText(before ?? '');
  });

  // Each page as it is opened, and what shows only while it is open.
  const pages: [string, (page: Page, services: LocalServices) => Promise<void>, string][] = [
    [
      'the result card',
      async (page, services) => {
        await signedInHome(page, services);
        await page.getByTestId('favourite-0').click();
      },
      'result-card',
    ],
    ['the advertisements', openAds, 'general-ads'],
    [
      'an ad',
      async (page, services) => {
        await openAds(page, services);
        await page.getByTestId('ad-row').first().click();
      },
      'ad-title',
    ],
    [
      'the camera',
      async (page, services) => {
        await signInDirectly(page, services, user);
        await page.getByRole('tab', { name: 'الكاميرا' }).click();
        await expect(page.getByRole('button', { name: 'التقاط صورة' })).toBeVisible();
      },
      'live-camera',
    ],
  ];
  for (const [name, open, testID] of pages) {
    test(`Escape closes ${name} as its close control does`, async ({ page, context, services }) => {
      await context.grantPermissions(['camera']);
      await open(page, services);
      // Must come before the key: a page that never opened would otherwise pass the count of 0.
      // The count also asks for the element to be removed and not merely hidden, so each test id
      // has to be one that exists only while its page is open.
      await expect(page.getByTestId(testID)).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId(testID)).toHaveCount(0);
    });
  }
});

// Whether a field's placeholder shows whole: the browser's own, measured in the field's font
// against the room its padding leaves, or, where the field draws it wrapped instead, that drawing
// inside the field (to the whole pixels a layout reports) and nothing of it cut.
function placeholderFits(field: Locator) {
  return field.evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input);
    // The client width includes the padding, which text can't use: 120 with 10 on each side leaves
    // a room of 100. A placeholder of 100.4 then fits within the half pixel allowed below, and one
    // of 100.6 does not.
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    // A fully transparent placeholder is the sign that the field draws the text itself, which is
    // measured further down.
    if (getComputedStyle(input, '::placeholder').color !== 'rgba(0, 0, 0, 0)') {
      // A placeholder has no box that a script can read, so its text is measured on a canvas. Font
      // and letter spacing have to be copied over, or the width would be that of other type.
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      context.letterSpacing = style.letterSpacing;
      const width = context.measureText(input.placeholder).width;
      return { placeholder: input.placeholder, fits: width <= room + 0.5, width, room };
    }
    const field = input.getBoundingClientRect();
    // Looks among the field's siblings for the same text, fully opaque and with a height, so a
    // faded or collapsed copy is passed over. With none found the answer is that it does not fit,
    // and the polling caller asks again.
    const drawn = [...(input.parentElement?.children ?? [])].find(
      (element): element is HTMLElement =>
        element instanceof HTMLElement &&
        element.textContent === input.placeholder &&
        getComputedStyle(element).opacity === '1' &&
        element.clientHeight > 0,
    );
    const box = drawn?.getBoundingClientRect();
    const fits =
      !!drawn &&
      !!box &&
      drawn.scrollWidth <= drawn.clientWidth &&
      drawn.scrollHeight <= drawn.clientHeight &&
      box.left >= field.left - 1 &&
      box.right <= field.right + 1 &&
      box.top >= field.top - 1 &&
      box.bottom <= field.bottom + 1;
    return { placeholder: input.placeholder, fits, width: box?.width, room };
  });
}

// How a picture drawn by an Image (the background of a box, over a hidden copy that tells its
// size) lies in its box: the size it is drawn at, and the box's.
function drawnPicture(image: Locator) {
  return image.evaluate(async (element) => {
    const copy = element.querySelector('img')!;
    // Until the picture is decoded its natural size may read 0, which would spoil the division
    // below. A broken picture rejects here and fails the test.
    await copy.decode();
    const layer = [...copy.parentElement!.children].find(
      (child) => getComputedStyle(child).backgroundImage !== 'none',
    )!;
    const box = layer.getBoundingClientRect();
    const fit = getComputedStyle(layer).backgroundSize;
    const across = box.width / copy.naturalWidth;
    const down = box.height / copy.naturalHeight;
    // Cover takes the larger scale and contain the smaller. A 600 by 300 picture in a 300 by 100
    // box has 0.5 across and 0.33 down: contain draws it 200 by 100, whole, while cover draws it
    // 300 by 150 and cuts it. Other values count as the natural size.
    const scale = fit === 'cover' ? Math.max(across, down) : fit === 'contain' ? Math.min(across, down) : 1;
    return {
      fit,
      box: [box.width, box.height],
      picture: [copy.naturalWidth * scale, copy.naturalHeight * scale],
    };
  });
}

/**
 * Compares width with width and height with height by their place in the arrays, allowing half a
 * pixel for rounding.
 */
const wholeIn = ({ box, picture }: { box: number[]; picture: number[] }) =>
  picture.every((side, index) => side <= (box[index] ?? 0) + 0.5);

// A 390 by 844 window zoomed to 200%.
test.describe('at 200% zoom', () => {
  // Zooming to 200% halves the window in CSS pixels, 390 by 844 to 195 by 422, and doubles the
  // device pixels for each. A factor of 4 thus stands for a screen of factor 2, and 195 times 4
  // gives the same 780 device pixels as 390 times 2.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

  for (const [name, open] of screens) {
    test(`${name}: no text cut short with an ellipsis`, async ({ page, context, services }) => {
      await context.grantPermissions(['camera']);
      await open(page, services);
      await page.waitForTimeout(700);
      // Only elements styled to end in an ellipsis are looked at, and one is cut when its content
      // is wider or taller than its box. The height matters for text limited to a number of lines,
      // which overflows downwards.
      const cut = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('*')]
          .filter((element) => getComputedStyle(element).textOverflow === 'ellipsis')
          .filter((element) => element.clientWidth > 0 && !element.closest('[aria-hidden="true"]'))
          .filter(
            (element) =>
              element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
          )
          .map((element) => element.textContent),
      );
      expect(cut, name).toEqual([]);
    });
  }

  test('the tab labels show whole, inside the bar and apart', async ({ page, services }) => {
    await signedInHome(page, services);
    const labels = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[role="tab"]')].map((tab) => {
        // Takes the first element in the tab that has text and no child elements, which passes
        // over an icon without text and the wrappers around the label.
        const label = [...tab.querySelectorAll<HTMLElement>('*')].find(
          (element) => element.childElementCount === 0 && element.textContent?.trim(),
        )!;
        // The text's own lines, which a wrapped label's box is wider than.
        const text = document.createRange();
        text.selectNodeContents(label);
        const box = text.getBoundingClientRect();
        const own = tab.getBoundingClientRect();
        return {
          text: label.textContent,
          cut: label.scrollWidth > label.clientWidth || label.scrollHeight > label.clientHeight,
          // Within its tab's height and the window's width; a word wider than its tab may reach
          // into its neighbours' side padding.
          inBar:
            box.top >= own.top - 0.5 &&
            box.bottom <= own.bottom + 0.5 &&
            box.left >= -0.5 &&
            box.right <= window.innerWidth + 0.5,
          left: box.left,
          right: box.right,
        };
      }),
    );
    // The order is that of the document, not of the bar; the places on the bar are compared
    // separately below.
    expect(labels.map(({ text }) => text)).toEqual([
      'الإشعارات',
      'العشر الأوائل',
      'الكاميرا',
      'بحث',
      'الرئيسية',
    ]);
    // The text is put on both sides only so that a failure says which label it was.
    for (const { text, cut, inBar } of labels)
      expect({ text, cut, inBar }).toEqual({ text, cut: false, inBar: true });
    // Sorted from left to right on a copy. Dropping the first label shifts the index by one, so
    // each label is compared with its left neighbour: five labels give four comparisons, and edges
    // that just touch pass.
    const byPlace = [...labels].sort((a, b) => a.left - b.left);
    byPlace
      .slice(1)
      .forEach((label, index) => expect(label.left).toBeGreaterThanOrEqual(byPlace[index]!.right));
  });

  const fields: [string, (page: Page, services: LocalServices) => Promise<Locator>][] = [
    [
      "the login screen's phone number",
      async (page, services) => {
        await loginScreen(page, services);
        return page.getByLabel('رقم الهاتف');
      },
    ],
    [
      "the add modal's seat number",
      async (page, services) => {
        await signedInHome(page, services);
        await page.getByRole('button', { name: 'إضافة رقم جلوس', exact: true }).click();
        return page.getByTestId('add-modal').getByLabel('رقم الجلوس');
      },
    ],
    [
      "the login screen's quick search",
      async (page, services) => {
        await loginScreen(page, services);
        return page.getByLabel('رقم الجلوس');
      },
    ],
    [
      "Home's quick search",
      async (page, services) => {
        await signedInHome(page, services);
        return page.getByTestId('home-list').getByLabel('رقم الجلوس');
      },
    ],
  ];
  for (const [name, open] of fields) {
    test(`${name} shows its placeholder whole`, async ({ page, services }) => {
      const field = await open(page, services);
      await expect(field).toBeVisible();
      // Polled because the field's own drawing of the placeholder may need a moment to settle. The
      // object also carries the width and the room, so a failure shows by how much it missed.
      await expect.poll(() => placeholderFits(field)).toMatchObject({ fits: true });
    });
  }

  test('the add modal scrolls to its add button under a wheel, and a tap presses it', async ({
    page,
    services,
  }) => {
    await signedInHome(page, services);
    await page.getByRole('button', { name: 'إضافة رقم جلوس', exact: true }).click();
    const modal = page.getByTestId('add-modal');
    await modal.getByLabel('رقم الجلوس').fill('00777');
    const add = modal.getByRole('button', { name: 'أضف' });
    // The page's own scrolling is no way a user has: the wheel turns over the card.
    await page.mouse.move(97, 200);
    // Each try turns the wheel by another 200 and gives the button half a second to be wholly in
    // view, for five seconds at most. One turn may not reach the end of the card.
    await expect(async () => {
      await page.mouse.wheel(0, 200);
      await expect(add).toBeInViewport({ ratio: 1, timeout: 500 });
    }).toPass({ timeout: 5000 });
    // Comes only after the button is known to be in view, so the scrolling is credited to the
    // wheel and not to the press.
    await tapAt(page, add);
    await expect(modal).toHaveCount(0);
    await expect(page.getByTestId('home-list')).toContainText('000777');
  });

  test("the banners show whole, on Home's carousel and in the advertisements", async ({ page, services }) => {
    await signedInHome(page, services);
    const banner = await drawnPicture(page.getByTestId('banner-0'));
    // The sizes go in as the message, so a failure shows the box and the picture and not just
    // false.
    expect(wholeIn(banner), JSON.stringify(banner)).toBe(true);
    await page.getByRole('button', { name: 'الإعلانات', exact: true }).click();
    const rows = page.getByTestId('general-ads').getByTestId('ad-row');
    await expect(rows.first()).toBeVisible();
    // Checks the first three rows at most, and fewer if the list is shorter; the wait above makes
    // sure there is at least one.
    for (const row of (await rows.all()).slice(0, 3)) {
      const drawn = await drawnPicture(row);
      expect(wholeIn(drawn), JSON.stringify(drawn)).toBe(true);
    }
  });
});
