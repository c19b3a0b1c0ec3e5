import { expect, type Locator, type Page, test } from '@playwright/test';

type Theme = 'light' | 'dark';

// `text.primary` and `app.bg_primary` of each token theme, as the browser reports them.
const TEXT_PRIMARY: Record<Theme, string> = { light: 'rgb(14, 15, 17)', dark: 'rgb(255, 255, 255)' };
const BG_PRIMARY: Record<Theme, string> = { light: 'rgb(255, 255, 255)', dark: 'rgb(14, 15, 17)' };

// A fresh browser with a light scheme and nothing stored starts in the light theme.
test.use({ colorScheme: 'light' });

async function backToRoot(page: Page): Promise<void> {
  await page.goBack().catch(() => null);
  if (!(await page.getByTestId('toggle-theme').isVisible())) await page.goto('/');
  await expect(page.getByTestId('toggle-theme')).toBeVisible();
}

/** Opens a sample from the root, toggling the theme there until the sample draws in `theme`. */
async function openSample(page: Page, opener: string, textProbe: Locator, theme: Theme): Promise<void> {
  for (let toggles = 0; toggles < 3; toggles++) {
    await page.getByTestId(opener).click();
    await expect(textProbe).toBeVisible();
    const color = await textProbe.evaluate((element) => getComputedStyle(element).color);
    if (color === TEXT_PRIMARY[theme]) return;
    await backToRoot(page);
    await page.getByTestId('toggle-theme').click();
  }
  throw new Error(`${opener} did not draw in the ${theme} theme`);
}

/** The samples scroll inside the screen: a tall viewport shows the whole list at once. */
async function fullLength(page: Page, path: string): Promise<void> {
  const phone = page.viewportSize();
  await page.setViewportSize({ width: phone?.width ?? 390, height: 5200 });
  await page.screenshot({ path });
  if (phone) await page.setViewportSize(phone);
}

for (const theme of ['light', 'dark'] as const) {
  test(`the button and icon samples in the ${theme} theme`, async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('toggle-theme')).toBeVisible();

    const blockTitle = page.getByTestId('button-story-Primary').getByText('Primary', { exact: true });
    await openSample(page, 'open-ButtonStory', blockTitle, theme);
    await expect(page.getByTestId('button-story')).toHaveCSS('background-color', BG_PRIMARY[theme]);
    await expect(page.getByTestId('button-story-Link').getByText('Loading', { exact: true })).toBeAttached();
    await page.screenshot({ path: `e2e/artifacts/button-story-${theme}.png` });
    await fullLength(page, `e2e/artifacts/button-story-${theme}-full.png`);

    await page.getByText('Hug', { exact: true }).click();
    await page.getByText('large', { exact: true }).click();
    await page.screenshot({ path: `e2e/artifacts/button-story-${theme}-hug-large.png` });

    await backToRoot(page);
    const iconName = page.getByTestId('icon-story-XIcon').getByText('XIcon', { exact: true });
    await openSample(page, 'open-IconStory', iconName, theme);
    await page.screenshot({ path: `e2e/artifacts/icon-story-${theme}.png` });
    await fullLength(page, `e2e/artifacts/icon-story-${theme}-full.png`);
  });
}
