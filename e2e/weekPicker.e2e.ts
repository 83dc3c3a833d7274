import { expect, openApp, shot, test } from './support';

test('on 30 December, whose week already counts for the next year, the week picker opens on the present week', async ({
  page,
}) => {
  // A Tuesday; 1 January 2026 is a Thursday, in the same week.
  await page.clock.setFixedTime(new Date(2025, 11, 30, 10, 0));
  await openApp(page, '/?dev=pickers');
  await page.getByTestId('mode-week').getByRole('button').click();
  const sheet = page.getByTestId('picker-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: '2026年' })).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: '2025年' })).toHaveAttribute('aria-current', 'true');
  // Weeks from Sunday 29 December 2024, the week of 1 January 2025: the present one is the 53rd.
  const present = sheet.getByRole('button', { name: '第53周', exact: true });
  await expect(present).toHaveAttribute('aria-current', 'true');
  await shot(page, 'controls-picker-week-year-end');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('picked-week')).toContainText('2025-12-30');
});
