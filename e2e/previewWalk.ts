// Helpers of the walks that pass through the roll preview.
import { expect, type Page } from '@playwright/test';

/** From the prompt screen: `prompt` typed, Generate, and the preview once its picture is drawn. */
export async function generate(page: Page, prompt: string, timeout = 30_000): Promise<void> {
  await page.getByTestId('prompt-input').fill(prompt);
  await page.getByTestId('generate-button').click();
  await expect(page.getByTestId('create-image-preview-screen')).toBeVisible();
  await expect(page.getByTestId('preview-media')).toBeVisible({ timeout });
  await expect(page.getByTestId('preview-status')).toHaveCount(0, { timeout });
}

/** Back from the preview to the prompt screen by "Edit", which stays off while a roll runs. */
export async function leavePreview(page: Page): Promise<void> {
  const edit = page.getByTestId('preview-edit');
  await expect(edit).toBeEnabled({ timeout: 30000 });
  await edit.click();
  await expect(page.getByTestId('create-image-screen')).toBeVisible();
}
