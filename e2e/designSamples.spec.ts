import { expect, type Locator, type Page, test } from '@playwright/test';

import { openDevScreens } from './devScreens';

type Theme = 'light' | 'dark';

// `text.primary` and `app.bg_primary` of each token theme, as the browser reports them.
const TEXT_PRIMARY: Record<Theme, string> = { light: 'rgb(14, 15, 17)', dark: 'rgb(255, 255, 255)' };
const BG_PRIMARY: Record<Theme, string> = { light: 'rgb(255, 255, 255)', dark: 'rgb(14, 15, 17)' };

// A fresh browser with a light scheme and nothing stored starts in the light theme.
test.use({ colorScheme: 'light' });

async function backToRoot(page: Page): Promise<void> {
  await page.goBack().catch(() => null);
  if (!(await page.getByTestId('toggle-theme').isVisible())) await openDevScreens(page);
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
    await openDevScreens(page);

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

/** The pressable area of a sample button and the box drawn inside it, in CSS pixels. */
async function pressAndBox(button: Locator): Promise<{ press: number; box: number }> {
  const press = await button.boundingBox();
  const box = await button.locator(':scope > div').first().boundingBox();
  if (!press || !box) throw new Error('the button is not drawn');
  return { press: press.width, box: box.width };
}

test('a hugging button presses only where it is drawn, a filling one across the row', async ({ page }) => {
  await openDevScreens(page);
  const blockTitle = page.getByTestId('button-story-Primary').getByText('Primary', { exact: true });
  await openSample(page, 'open-ButtonStory', blockTitle, 'light');
  const samples = ['Primary', 'Outline', 'Link'].map((title) =>
    page.getByTestId(`button-story-${title}`).getByRole('button', { name: 'Active' }),
  );

  const rowWidth = (await page.getByTestId('button-story-Primary').boundingBox())?.width ?? 0;
  for (const button of samples) {
    const { press, box } = await pressAndBox(button);
    expect(press).toBeGreaterThan(rowWidth * 0.8);
    expect(box).toBeCloseTo(press, 0);
  }

  await page.getByText('Hug', { exact: true }).click();
  for (const button of samples) {
    const { press, box } = await pressAndBox(button);
    expect(box).toBeLessThan(rowWidth / 2);
    expect(press).toBeCloseTo(box, 0);
  }
  // The sample's own controls hug too.
  const hugControl = await pressAndBox(page.getByRole('button', { name: 'Hug', exact: true }));
  expect(hugControl.press).toBeCloseTo(hugControl.box, 0);
  await page.screenshot({ path: 'e2e/artifacts/button-story-hug-press-areas.png' });
});

test('the icon sample draws and hides solid borders around every icon', async ({ page }) => {
  await openDevScreens(page);
  const iconName = page.getByTestId('icon-story-XIcon').getByText('XIcon', { exact: true });
  await openSample(page, 'open-IconStory', iconName, 'light');
  const grid = page.getByTestId('icon-story-grid');
  const vector = page.getByTestId('icon-story-XIcon').locator('svg').first();
  const bitmap = page.getByTestId('icon-story-InstagramColorIcon').locator(':scope > div').first();
  // The part of the grid on screen; the rest lies below, inside the scrolled sample.
  const shoot = async (path: string) => {
    const box = await grid.boundingBox();
    const height = page.viewportSize()?.height ?? 844;
    if (!box) throw new Error('the icon grid is not drawn');
    return page.screenshot({ path, clip: { x: box.x, y: box.y, width: box.width, height: Math.min(box.height, height - box.y) } });
  };
  const border = (icon: Locator) =>
    icon.evaluate((element) => {
      const style = getComputedStyle(element);
      return `${style.borderTopWidth} ${style.borderTopStyle}`;
    });

  const without = await shoot('e2e/artifacts/icon-story-no-border.png');
  expect(await border(vector)).toBe('0px none');

  await page.getByText('Show Icon Border', { exact: true }).click();
  await expect.poll(() => border(vector)).toBe('1px solid');
  expect(await border(bitmap)).toBe('1px solid');
  const withBorder = await shoot('e2e/artifacts/icon-story-border.png');
  expect(withBorder.equals(without)).toBe(false);

  await page.getByText('Hide Icon Border', { exact: true }).click();
  await expect.poll(() => border(vector)).toBe('0px none');
  const hiddenAgain = await shoot('e2e/artifacts/icon-story-border-hidden.png');
  expect(hiddenAgain.equals(without)).toBe(true);
});
