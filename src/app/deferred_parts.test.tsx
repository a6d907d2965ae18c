// The shell's dialogs, sheets and short messages where MUI's code for them cannot be loaded: their
// plain stand-ins show the same content and close as MUI's do.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { installPlatform } from '../platform/platform';
import { AppSettings } from '../services/settings';
import { createShell, PipikoApp } from './shell';

// doMock is not hoisted, so it can take its path from the loop and affects only imports made after
// it runs. The throwing factory makes a later import of these parts fail, as it would offline.
for (const part of ['Dialog', 'Drawer', 'Snackbar']) {
  vi.doMock(`@mui/material/${part}`, () => {
    throw new Error('offline');
  });
}

// The platform is installed first, so that the settings load with the fake already in place.
beforeEach(async () => {
  installPlatform(createFakePlatform());
  await AppSettings.instance.load();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function showApp() {
  const nav = createShell(() => <p>first</p>);
  render(<PipikoApp navigator={nav} />);
  return nav.top.context;
}

describe('without the code of MUI’s parts', () => {
  it.each([
    ['a dialog', 'a tap beside it', 'showDialog'],
    ['a dialog', 'Escape', 'showDialog'],
    ['a sheet', 'a tap beside it', 'showSheet'],
  ] as const)('%s shows its content; %s closes it', async (_, how, show) => {
    // The third column names the context method to call, so dialogs and sheets share one body.
    const context = showApp();
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = context[show]<string>((close) => (
        <button onClick={() => close('bəli')}>Bəli</button>
      ));
    });
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toBe('Bəli');
    // The stand-in, not MUI's modal.
    expect(document.querySelector('.MuiModal-root')).toBeNull();
    // The click goes to the dialog's parent itself, which counts as a tap beside the content.
    const backdrop = dialog.parentElement as HTMLElement;
    if (how === 'Escape') fireEvent.keyDown(dialog, { key: 'Escape' });
    else fireEvent.click(backdrop);
    // Dismissal resolves to undefined, which tells it apart from the button's answer.
    expect(await answer).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a dialog that may not be dismissed stays until answered', async () => {
    const context = showApp();
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = context.showDialog<string>(
        (close) => <button onClick={() => close('bəli')}>Bəli</button>,
        { dismissible: false },
      );
    });
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(dialog.parentElement as HTMLElement);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // Comparing the element itself also rules out a dialog that closed and opened again.
    expect(screen.getByRole('dialog')).toBe(dialog);
    fireEvent.click(screen.getByRole('button', { name: 'Bəli' }));
    expect(await answer).toBe('bəli');
  });

  it('a short message shows and goes after its time', async () => {
    // Timers are faked before the app renders, so the message's timeout is a fake one. Only these
    // two functions are replaced; everything else keeps running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const context = showApp();
    let gone = false;
    act(() => void context.showSnackbar('Yadda saxlanıldı', 3000).then(() => (gone = true)));
    // Advancing by zero moves no time on, but lets pending promises settle so the message can
    // render.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('alert').textContent).toBe('Yadda saxlanıldı');
    expect(document.querySelector('.MuiSnackbar-root')).toBeNull();
    // The two steps bracket the 3000 ms limit: still shown at 2900, gone by 3100.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(gone).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect([gone, screen.queryByRole('alert')]).toEqual([true, null]);
  });
});
