/*
 * Walks one student from the empty welcome screen through registration, the school and back to a
 * half-typed login, taking a picture at each stop and doing the whole walk once per viewport size.
 * The stops build on each other: the name, class and code entered during registration decide the
 * buttons and headings looked up later. The expectations between the pictures hold the walk until
 * a screen has arrived, so that `shot` never captures the one before it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openWelcome } from './helpers';
import { gameState, goTo, logIn, schoolFrame, tapSpot, typeCode } from './school_helpers';

// `npm run screenshots` writes pictures of the road into the school to docs/screenshots/: the
// welcome screen empty and with a student, the registration steps, the code screen in both modes,
// the school's menu, the class picker and a subject screen.
test.skip(!process.env.SCREENSHOTS, 'only with npm run screenshots');

/**
 * `name` goes into both the test title and the picture's file name, so two sizes sharing a name
 * would overwrite each other's pictures.
 */
const sizes = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 1280, height: 800 },
];

async function shot(page: Page, name: string, size: string) {
  // Let page transitions and cross-fades settle.
  await page.waitForTimeout(600);
  // 'welcome-empty' at phone size becomes welcome-empty-phone.png; a stop that reused a name would
  // replace the earlier picture.
  await page.screenshot({ path: `docs/screenshots/${name}-${size}.png` });
}

for (const size of sizes) {
  test(`the road into the school at ${size.name} size`, async ({ page }) => {
    // The twelve pictures alone pause for 12 × 600 ms = 7.2 s, on top of loading the school.
    test.setTimeout(120_000);
    await page.setViewportSize({ width: size.width, height: size.height });
    await openWelcome(page, { schoolTest: true, tts: { spoken: [], durationMs: 10 } });
    await shot(page, 'welcome-empty', size.name);

    await page.getByRole('button', { name: /Qeydiyyatdan keç/ }).click();
    await page.getByLabel('Adın nədir?').fill('Aysel');
    await shot(page, 'register-name', size.name);
    await page.getByRole('button', { name: 'Davam et ➜' }).click();
    await shot(page, 'register-grade', size.name);
    await page.getByRole('button', { name: 'III sinif', exact: true }).click();
    await shot(page, 'register-section', size.name);
    await page.getByRole('button', { name: '3Ç', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Personajını yarat' })).toBeVisible();
    await page.getByRole('button', { name: 'Davam et', exact: true }).click();
    // Two of the four digits, so that the picture shows a partly filled code; the '34' below
    // completes 1234.
    await typeCode(page, '12');
    await shot(page, 'code-choose', size.name);
    await typeCode(page, '34');
    await expect(page.getByText('Kodu bir daha yaz')).toBeVisible();
    // The same digits in another order do not match 1234. The mismatch discards the first choice
    // too, which is why 1234 is then typed twice.
    await typeCode(page, '1243');
    await expect(page.getByText('Kodlar eyni deyil. Yenidən seç.')).toBeVisible();
    await shot(page, 'code-mismatch', size.name);
    await typeCode(page, '1234');
    await expect(page.getByText('Kodu bir daha yaz')).toBeVisible();
    await typeCode(page, '1234');
    await expect(page.getByRole('dialog')).toBeVisible();
    await shot(page, 'registered', size.name);
    await page.getByRole('dialog').getByRole('button', { name: 'Məktəbə get!' }).click();

    const frame = await schoolFrame(page);
    await expect.poll(async () => (await gameState(frame)).mode).toBe('school');
    // The tap goes through the school page's own test hook inside the frame, while the menu it
    // opens is looked up in the app's page.
    await frame.evaluate(() =>
      (window as unknown as { gameTest: { tap(t: string): Promise<boolean> } }).gameTest.tap(
        'menu',
      ),
    );
    await expect(page.getByRole('button', { name: /Sinfim: 3Ç/ })).toBeVisible();
    await shot(page, 'school-menu', size.name);
    await page.getByRole('button', { name: /Sinfim: 3Ç/ }).click();
    await page.getByRole('button', { name: 'V sinif', exact: true }).click();
    await shot(page, 'class-picker', size.name);
    // Cancelling drops the V sinif choice: the subject heading below still has to say III sinif.
    await page.getByRole('button', { name: 'Ləğv et' }).click();

    // Both helpers report success as a boolean; checking each one makes a failed walk or tap stop
    // here instead of at the heading.
    expect(await goTo(frame, 'sign:riyaziyyat')).toBe(true);
    expect(await tapSpot(frame, 'sign:riyaziyyat')).toBe(true);
    await expect(page.getByRole('heading', { name: /Riyaziyyat · III sinif/ })).toBeVisible();
    await shot(page, 'subject', size.name);
    // One step leaves the subject screen, the second leaves the school for the welcome screen.
    await page.goBack();
    await page.goBack();

    await expect(page.getByRole('button', { name: 'Aysel', exact: true })).toBeVisible();
    await shot(page, 'welcome-students', size.name);
    // A single digit keeps the code incomplete, so the login screen stays open for its picture.
    await logIn(page, 'Aysel', '9');
    await shot(page, 'code-login', size.name);
  });
}
