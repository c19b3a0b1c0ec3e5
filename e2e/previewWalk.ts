// Helpers of the walks that pass through the roll preview.
import { expect, type Page } from '@playwright/test';

/** Back from the preview to the prompt screen by "Edit", which stays off while a roll runs. */
export async function leavePreview(page: Page): Promise<void> {
  const edit = page.getByTestId('preview-edit');
  await expect(edit).toBeEnabled({ timeout: 30000 });
  await edit.click();
  await expect(page.getByTestId('create-image-screen')).toBeVisible();
}
