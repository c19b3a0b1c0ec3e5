// Helpers of the walks over profile screens: the profile on top and its overflow menu.
import { expect, type Page } from '@playwright/test';

import { settle } from './createWalk';

/** The profile screen in front: the last one mounted is the one on top of its stack. */
export const profile = (page: Page) => page.getByTestId('profile-screen').last();

/** An option of the sheet on top, by its title. */
export const sheetOption = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true }).last();

/** Opens the overflow menu of the profile in front and waits for it to finish sliding in. */
export async function openOverflow(page: Page): Promise<void> {
  await profile(page).getByTestId('profile-overflow-button').click();
  await expect(sheetOption(page, 'Share')).toBeVisible();
  await settle(page);
}
