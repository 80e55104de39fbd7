import { expect, signInDirectly, test } from './fixtures';

test('the top ten tab lists the best of the first branch and of a branch picked from the wheel', async ({
  page,
  services,
}) => {
  await signInDirectly(page, services);
  await page.getByRole('tab', { name: 'العشر الأوائل' }).click();
  await expect(page.getByTestId('top-row')).toHaveCount(10);
  const branches = await services.get<string[]>('/production/getbranches');
  await expect(page.getByRole('button', { name: 'الفرع' })).toContainText(branches[0] ?? '');

  const other = branches[1] ?? '';
  await page.getByRole('button', { name: 'الفرع' }).click();
  await page.getByTestId('wheel-picker').getByText(other, { exact: true }).click();
  await page.getByTestId('wheel-picker').getByText('تم', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'الفرع' })).toContainText(other);
  const expected = await services.get<{ full_name: string }[]>(
    `/production/gettop10students?branch=${encodeURIComponent(other)}`,
  );
  await expect(page.getByTestId('top-row').first()).toContainText(expected[0]?.full_name ?? '');
});

test("the notifications tab lists the user's notifications with their links", async ({ page, services }) => {
  await services.post('/dev/notifications', {
    userid: '0591234567',
    title: 'رقم جلوس جديد',
    body: 'أضف رقم الجلوس من https://www.example.com/help\n',
  });
  await signInDirectly(page, services, { phoneNumber: '0591234567' });
  await page.getByRole('tab', { name: 'الإشعارات' }).click();
  const card = page.getByTestId('notification').filter({ hasText: 'رقم جلوس جديد' });
  await expect(card).toBeVisible();
  await expect(card.getByRole('link', { name: 'https://www.example.com/help' })).toBeVisible();
});
