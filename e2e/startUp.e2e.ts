/*
 * Checks how the app starts when the browser refuses its store, and how push messages are treated
 * once it runs. Both need the browser's own objects changed before any app code runs, so the
 * changes go in as init scripts ahead of the first navigation. The push tests count messages as
 * they reach the page, which lets a test wait for one that must leave nothing to see.
 */
import { alertBox, expect, signInDirectly, test } from './fixtures';

test('with the store switched off the app says "An error occurred" and then shows the login screen', async ({
  page,
  services,
}) => {
  // As in in-app browsers that refuse site storage: every store call throws.
  await page.addInitScript(() => {
    const refuse = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    // `localStorage` and `sessionStorage` share this prototype, so both refuse to read and write.
    Storage.prototype.getItem = refuse;
    Storage.prototype.setItem = refuse;
  });
  await page.goto(services.url);
  const alert = alertBox(page);
  await expect(alert).toContainText('An error occurred');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByText('إنشاء حساب', { exact: true })).toBeVisible();
  await expect(page.getByLabel('رقم الهاتف')).toBeVisible();
});

test.describe('push messages in the browser', () => {
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    // Counts the messages that reach the page, so a test knows one has been handled.
    await page.addInitScript(() => {
      const counted = window as unknown as { pushMessages: number };
      counted.pushMessages = 0;
      // Keeps the native class under another name, since the global is about to be replaced by a
      // subclass of it.
      const Source = window.EventSource;
      window.EventSource = class extends Source {
        constructor(url: string | URL, init?: EventSourceInit) {
          super(url, init);
          // Added while the source is being built, before the app can add a listener of its own.
          // Both run in the same dispatch, so once a test sees the new count the app's listeners
          // have been called too.
          this.addEventListener('message', () => (counted.pushMessages += 1));
        }
      };
    });
  });

  // Shadows the document's built-in property with one of its own. It must be configurable, or the
  // second call, back to visible, would throw. No `visibilitychange` event is fired.
  const setVisibility = (state: string) =>
    void Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });

  test('raise no alert while the page is hidden, and the next one once it is seen again', async ({
    page,
    services,
  }) => {
    await signInDirectly(page, services);
    await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();
    await page.waitForFunction(() => document.readyState === 'complete');
    await page.waitForTimeout(500);
    await page.evaluate(setVisibility, 'hidden');
    await services.post('/dev/push', { title: 'مخفي', body: 'وصلت والصفحة مخفية' });
    // Without this wait the page could turn visible before the first message arrives, which would
    // then rightly raise an alert.
    await page.waitForFunction(() => (window as unknown as { pushMessages: number }).pushMessages === 1);
    await page.evaluate(setVisibility, 'visible');
    await services.post('/dev/push', { title: 'ظاهر', body: 'وصلت والصفحة ظاهرة' });

    // Alerts queue oldest first: the first one shown must be the second message.
    const alert = alertBox(page);
    await expect(alert).toContainText('وصلت والصفحة ظاهرة');
    await expect(alert).not.toContainText('وصلت والصفحة مخفية');
    await alert.getByRole('button').click();
    // Nothing is queued behind the closed alert, so the hidden message was dropped and not merely
    // put off.
    await expect(alert).toHaveCount(0);
  });

  test('keep the stand-in token under "deviceToken" only', async ({ page, services }) => {
    await signInDirectly(page, services, { phoneNumber: null });
    await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();
    // Polled, because the token may be written only after Home is shown.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('deviceToken'))).toMatch(/^web-/);
    // Sorted, since the store promises no order of its keys. With no phone number given, only the
    // sign-in flag and the token may remain.
    const keys = await page.evaluate(() => Object.keys(localStorage).sort());
    expect(keys).toEqual(['auth-olvanti-key', 'deviceToken']);
  });
});
