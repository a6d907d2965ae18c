import { test, type Page } from '@playwright/test';
import { openApp, openParentArea } from './helpers';

// `npm run screenshots` writes these pictures of every speech-room screen to docs/screenshots/.
test.skip(!process.env.SCREENSHOTS, 'only with npm run screenshots');

const sizes = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 1280, height: 800 },
];

async function shot(page: Page, name: string, size: string) {
  // Let page transitions and the first speech settle.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `docs/screenshots/${name}-${size}.png` });
}

async function back(page: Page) {
  await page.goBack();
  await page.waitForTimeout(400);
}

for (const size of sizes) {
  test(`screens at ${size.name} size`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: size.width, height: size.height });
    await openApp(page, { recognizer: { answers: [] }, tts: { spoken: [], durationMs: 10 } });
    await shot(page, 'home', size.name);

    await page.getByRole('button', { name: 'Söz kartları' }).click();
    await shot(page, 'categories', size.name);
    await page.getByRole('button', { name: 'Heyvanlar' }).click();
    await shot(page, 'word-cards', size.name);
    await back(page);
    await back(page);

    await page.getByRole('button', { name: 'Kim necə deyir?' }).click();
    await shot(page, 'sounds', size.name);
    await page.getByRole('button', { name: 'Bayquş' }).click();
    await shot(page, 'sound-card', size.name);
    await back(page);
    await back(page);

    await page.getByRole('button', { name: 'Tap görüm!' }).click();
    await page.getByRole('button', { name: 'Meyvələr' }).click();
    await shot(page, 'comprehension', size.name);
    await back(page);
    await back(page);

    await page.getByRole('button', { name: 'İstəyirəm' }).click();
    await page.getByRole('button', { name: 'Su' }).click();
    await shot(page, 'board', size.name);
    await back(page);

    await page.getByRole('button', { name: 'Valideyn bölməsi' }).click();
    await shot(page, 'gate', size.name);
    await page.keyboard.press('Escape');
    await openParentArea(page);
    await shot(page, 'parent-area', size.name);
    await page.getByText('Səsimi yaz').click();
    await shot(page, 'record-voice', size.name);
  });
}
