// Typing into the prompt screen's prompt, next to typing into a bare kit text input (the design
// samples' username field, whose value is the sample's own state) of the same web build, in the
// same run. Each round types 200 characters, one input event per character as a keyboard sends
// them, and waits for the frame that shows the last one. The run serves the development back end
// on port 3000, so it holds the browser tests' lock.
import { chromium, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumPath, exportWeb, PROJECT, serveBackEnd, serveBuild, signInPage, takeLock } from './browserBench';

const WORK = join(tmpdir(), 'yorvex-prompt-typing-bench');
const ROUNDS = 9;
const CHARACTERS = 200;
// The developer code of this run's back end, for the developer panel's code sheet.
const DEV_CODE = randomBytes(12).toString('hex');
const TEXT = 'a lighthouse on a cliff at dusk with waves crashing below and gulls circling in a warm orange sky '.repeat(3).slice(0, CHARACTERS);

/**
 * Milliseconds to type the text into the field `testID`: each character set as the field's new
 * value with an input event, as typing does, up to the frame that shows the whole text.
 */
function typeRound(page: Page, testID: string): Promise<number> {
  return page.evaluate(
    async ({ id, text }) => {
      const field = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[data-testid="${id}"]`);
      if (!field) throw new Error(`${id} is not drawn`);
      const prototype = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
      const setValue = Object.getOwnPropertyDescriptor(prototype, 'value')!.set!;
      // No named functions in here: the bench's compiler would wrap them in a helper the page lacks.
      field.focus();
      setValue.call(field, '');
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
      const start = performance.now();
      for (let i = 1; i <= text.length; i++) {
        setValue.call(field, text.slice(0, i));
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }
      // The frame that shows the last character.
      await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
      const elapsed = performance.now() - start;
      if (field.value !== text) throw new Error(`${id} holds ${field.value.length} characters, not ${text.length}`);
      return elapsed;
    },
    { id: testID, text: TEXT },
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export async function promptTypingReport(): Promise<string> {
  mkdirSync(WORK, { recursive: true });
  const dist = join(WORK, 'app-dist');
  exportWeb(PROJECT, dist);
  const web = await serveBuild(dist);
  const release = await takeLock();
  const backEnd = await serveBackEnd({ origin: web.url, devCode: DEV_CODE }).catch((error: unknown) => {
    release();
    throw error;
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const prompt: number[] = [];
  const bare: number[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    // The prompt tour has been seen, so nothing covers the field.
    await signInPage(page, web.url, { 'tour-seen-txt2img': 'true' });

    await page.goto(`${web.url}/create`);
    await page.getByTestId('prompt-input').waitFor();
    await page.goto(`${web.url}/`);
    await page.getByTestId('dev-entry').click();
    const panel = page.getByTestId('dev-panel');
    const codeInput = page.getByTestId('dev-code-input');
    await panel.or(codeInput).waitFor();
    if (await codeInput.isVisible()) {
      await codeInput.fill(DEV_CODE);
      await page.getByTestId('dev-code-enter').click();
    }
    await page.getByTestId('dev-design-samples-action').click();
    await page.getByTestId('open-SheetStory').click();
    await page.getByTestId('story-username').waitFor();
    // One of each first, unmeasured, so neither pays for the first compilation of its code.
    await typeRound(page, 'story-username');
    for (let round = 0; round < ROUNDS; round++) bare.push(await typeRound(page, 'story-username'));

    await page.goto(`${web.url}/create`);
    await page.getByTestId('prompt-input').waitFor();
    await typeRound(page, 'prompt-input');
    for (let round = 0; round < ROUNDS; round++) prompt.push(await typeRound(page, 'prompt-input'));
    await context.close();
  } finally {
    await browser.close();
    await new Promise<void>((done) => backEnd.close(() => done()));
    release();
    await web.close();
  }
  const promptMs = median(prompt);
  const bareMs = median(bare);
  return [
    `Prompt typing: ${CHARACTERS} characters in headless Chromium (baseline: the design samples' text input of the same build, medians of ${ROUNDS} rounds)`,
    `  prompt input            ${promptMs.toFixed(1).padStart(8)} ms   ${(promptMs / bareMs).toFixed(2)}x baseline (${bareMs.toFixed(1)} ms)`,
    `  per character           ${(promptMs / CHARACTERS).toFixed(2).padStart(8)} ms   baseline ${(bareMs / CHARACTERS).toFixed(2)} ms`,
  ].join('\n');
}

// Run alone: `npx tsx bench/promptTyping.bench.ts`.
if (require.main === module) {
  promptTypingReport().then(
    (report) => console.log(report),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
