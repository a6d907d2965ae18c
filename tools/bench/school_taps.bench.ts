// Taps and seconds a child needs on a phone (412 × 915, touch) at a 4× slower CPU from the yard
// into each room of the first floor, by taps on the canvas alone and with the map. Prints the
// figures; asserts nothing.

import { test, type CDPSession, type Page } from '@playwright/test';
import { enterPayload } from '../../tests/e2e/school_payload';
import { openTappedSchool, tapThrough } from '../../tests/e2e/school_taps';

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

const seconds = (t0: number) => ((performance.now() - t0) / 1000).toFixed(1);

test('from the yard to each room of the first floor, by taps alone and with the map', async ({
  page,
}) => {
  test.setTimeout(600_000);
  const p = enterPayload(1);
  await openTappedSchool(page, p);
  await throttle(page);
  // Back to the yard in the afternoon, when no lesson calls the child to the class room.
  const home = async () => {
    await page.evaluate(async () => {
      const t = (
        window as unknown as {
          gameTest: { goTo(t: string): Promise<boolean>; setClock(m: number): void };
        }
      ).gameTest;
      t.setClock(16 * 60);
      await t.goTo('yard');
    });
    await page.waitForFunction(
      () =>
        (
          window as unknown as { gameTest: { state(): { areaId: string; transit: boolean } } }
        ).gameTest.state().areaId === 'yard',
    );
  };
  const lines: string[] = [];
  for (const room of p.floors[0].rooms) {
    await home();
    let t0 = performance.now();
    let byTaps: string;
    try {
      const taps =
        (await tapThrough(page, 'school')) +
        (await tapThrough(page, `door:${room.id}`, { maxTaps: 30 }));
      byTaps = `${taps} taps, ${seconds(t0)} s`;
    } catch (e) {
      // A room the helper's taps did not reach is told, and the other rooms still measured.
      byTaps = `not reached (${String(e).slice(0, 80)})`;
    }

    await home();
    t0 = performance.now();
    await page.getByRole('button', { name: 'Xəritə', exact: true }).tap();
    const tile = page.getByRole('button', { name: room.title, exact: true });
    await tile.tap();
    await tile.tap();
    const taps = 3;
    await page.waitForFunction(
      (id) =>
        (
          window as unknown as { gameTest: { state(): { areaId: string; transit: boolean } } }
        ).gameTest.state().areaId === id,
      `room:${room.id}`,
      { timeout: 120_000 },
    );
    lines.push(`${room.id}: taps alone ${byTaps}; map ${taps} taps, ${seconds(t0)} s`);
  }
  console.log(`yard → room at 4× CPU\n${lines.join('\n')}`);
});
