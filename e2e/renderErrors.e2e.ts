/*
 * Makes the page throw while a text is being drawn and checks which part of the app the error view
 * then replaces: one tab, a page above the tabs, or the whole app. A test first arms the refusal,
 * then lets the marked text in through a routed answer or a push message, and leaves by the error
 * view's own button. The arming has to come before the sign-in, because an init script acts only
 * on documents loaded after it was added. Only the tab test switches the refusal off again, to see
 * the same answer drawn.
 */
import type { Page, Request } from '@playwright/test';

import { expect, homeSettled, signInDirectly, tapAt, test } from './fixtures';

const errorMsg = 'حدث خطأ يرجى المحاولة مرة أخرى';
const marked = 'نص لا يرسم';

// Every reader of the services' answers now turns an odd answer into something drawable, so the
// fault is put in the browser instead: while `refuseToDraw` is set, putting a text that holds
// `marked` into the page throws, inside React's drawing, as a view that cannot draw an answer does.
async function refuseToDrawMarkedText(page: Page) {
  // The function runs in the browser, where this module's constants do not exist, so the marker is
  // handed over as an argument. It runs again in every new document, so a reload arms the refusal
  // anew.
  await page.addInitScript((marker) => {
    const switches = window as unknown as { refuseToDraw: boolean };
    switches.refuseToDraw = true;
    const refuse = (text: unknown) => {
      // Looks for the marker anywhere in the text, because a view may join the value with other
      // words, as the push alert does. Values that are not strings pass through to the browser's
      // own setter.
      if (switches.refuseToDraw && typeof text === 'string' && text.includes(marker))
        throw new TypeError(`cannot draw "${text}"`);
    };
    for (const name of ['textContent', 'nodeValue'] as const) {
      const own = Object.getOwnPropertyDescriptor(Node.prototype, name);
      if (!own?.set) continue;
      const set = own.set;
      // Spreading the old descriptor keeps the getter and the flags; only the setter changes, so
      // reading a node's text works as before.
      Object.defineProperty(Node.prototype, name, {
        ...own,
        set(value: unknown) {
          refuse(value);
          // Comes after the check, so a refused text never reaches the node. The native setter
          // needs the node as its receiver, hence `call(this)`.
          set.call(this, value);
        },
      });
    }
    const createTextNode = Document.prototype.createTextNode;
    // React sets `textContent` when a string is an element's only child and creates text nodes for
    // strings among other children, so both ways in need the check.
    Document.prototype.createTextNode = function (data: string) {
      refuse(data);
      return createTextNode.call(this, data);
    };
  }, marked);
}

const drawAgain = (page: Page) =>
  page.evaluate(() => void ((window as unknown as { refuseToDraw: boolean }).refuseToDraw = false));

// How many requests went to each path that `paths` names, from now on.
function countRequests(page: Page, paths: string[]) {
  // Starting from zero makes a path that was never asked for show up as 0 in the comparison
  // instead of being absent.
  const counts = Object.fromEntries(paths.map((path) => [path, 0]));
  page.on('request', (request: Request) => {
    const { pathname } = new URL(request.url());
    // The pathname has no query, so top-ten requests for different branches add to one count.
    if (pathname in counts) counts[pathname] = (counts[pathname] ?? 0) + 1;
  });
  // The listener keeps adding to this same object, so its numbers are those of the moment it is
  // read.
  return counts;
}

const errorView = (page: Page) => page.getByTestId('error-view');

test.describe('a view that cannot draw an answer', () => {
  test('on a tab shows the error view; Home, then the tab again, draws it as it was without asking again', async ({
    page,
    services,
  }) => {
    await refuseToDrawMarkedText(page);
    await page.route('**/production/gettop10students*', (route) =>
      route.fulfill({ json: [{ mark: '99.5', full_name: marked, st_sequence: '1', district: 'نابلس' }] }),
    );
    // Has to listen before the sign-in, since earlier requests are not reported afterwards.
    // Requests answered by a route are counted too.
    const asked = countRequests(page, ['/production/getbranches', '/production/gettop10students']);
    await signInDirectly(page, services);
    await homeSettled(page);

    await tapAt(page, page.getByRole('tab', { name: 'العشر الأوائل' }));
    await expect(errorView(page)).toBeVisible();
    await expect(errorView(page).getByText(errorMsg)).toBeVisible();
    await expect(page.getByTestId('loader')).toHaveCount(0);

    await tapAt(page, errorView(page).getByRole('button', { name: 'الرئيسية' }));
    await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('أرقام الجلوس المفضلة')).toBeVisible();

    // Must come before the tab is opened again, or the same text would throw a second time.
    await drawAgain(page);
    await tapAt(page, page.getByRole('tab', { name: 'العشر الأوائل' }));
    await expect(page.getByText(marked)).toBeVisible();
    await expect(errorView(page)).toHaveCount(0);
    // Still one each after two visits to the tab: the second drawing used the answer that was
    // already there.
    expect(asked).toEqual({ '/production/getbranches': 1, '/production/gettop10students': 1 });
  });

  test('on a page shows the error view, whose close goes back to the tab below', async ({
    page,
    services,
  }) => {
    await refuseToDrawMarkedText(page);
    await page.route('**/production/advancedsearch', (route) =>
      route.fulfill({
        json: [{ seating_number: '012345', student_status: '2', average: '88.2', school: marked }],
      }),
    );
    await signInDirectly(page, services);
    await homeSettled(page);
    await tapAt(page, page.getByRole('tab', { name: 'بحث' }));
    const search = page.getByTestId('search-screen');
    // Five digits get past the field's own check, which refuses four. The routed answer is the
    // same for whatever number is sent.
    await search.getByLabel('رقم الجلوس').fill('12345');
    await tapAt(page, search.getByText('بحث عن النتيجة'));

    await expect(errorView(page)).toBeVisible();
    await expect(errorView(page).getByText(errorMsg)).toBeVisible();
    await tapAt(page, errorView(page).getByRole('button', { name: 'إغلاق' }));
    await expect(errorView(page)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'بحث' })).toHaveAttribute('aria-selected', 'true');
    await expect(search).toBeVisible();
  });

  test('at the root, a push message the alert cannot draw leads to a reload', async ({
    page,
    context,
    services,
  }) => {
    await context.grantPermissions(['notifications']);
    await refuseToDrawMarkedText(page);
    await signInDirectly(page, services);
    await homeSettled(page);
    // The push channel opens after the first display.
    await page.waitForTimeout(500);
    await services.post('/dev/push', { title: 'النتائج', body: marked });

    await expect(errorView(page)).toBeVisible();
    // With the tabs gone too, the error view stands in place of the whole app, not of a single
    // tab.
    await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveCount(0);
    // Set up before the tap, because the load event could otherwise pass before anyone waits for
    // it.
    const reloaded = page.waitForEvent('load');
    await tapAt(page, errorView(page).getByRole('button', { name: 'إعادة التحميل' }));
    await reloaded;
    await homeSettled(page);
    await expect(errorView(page)).toHaveCount(0);
  });
});
