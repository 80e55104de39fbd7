import { alertBox, expect, signInDirectly, test } from './fixtures';

const errorMsg = 'حدث خطأ يرجى المحاولة مرة أخرى';

test('draws the sign-in screen in the system face when the font files never arrive', async ({
  page,
  services,
}) => {
  await page.route('**/*.woff2', () => undefined);
  // The page's load event waits for the fonts too, so the test does not.
  await page.goto(services.url, { waitUntil: 'commit' });
  await expect(page.getByText('إنشاء حساب')).toBeVisible({ timeout: 6000 });
});

// The browser keeps six connections to a host; requests that got no answer in time must not hold
// them, or every later request waits unsent.
test('top-ten requests that timed out leave the connections free for the next ones', async ({
  page,
  services,
}) => {
  await page.clock.install();
  await signInDirectly(page, services, { phoneNumber: '0591234567' });
  await services.post('/dev/faults', { path: '/production/gettop10students', delayMs: 60_000 });
  const refresh = page.getByRole('button', { name: 'تحديث', exact: true }).filter({ visible: true });

  for (let round = 0; round < 7; round += 1) {
    const asked = page.waitForRequest((request) => request.url().includes('/gettop10students'));
    if (round === 0) await page.getByRole('tab', { name: 'العشر الأوائل' }).click();
    else await refresh.click();
    await asked;
    await page.clock.fastForward(16_000);
    await expect(alertBox(page)).toContainText(errorMsg);
    await alertBox(page).getByRole('button', { name: 'حسناً' }).click();
    await expect(alertBox(page)).toHaveCount(0);
  }

  await fetch(`${services.url}/dev/faults`, { method: 'DELETE' });
  await refresh.click();
  await expect(page.getByTestId('top-row')).toHaveCount(10);
});
