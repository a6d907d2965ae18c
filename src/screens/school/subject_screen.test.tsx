/*
 * Renders the room page into the test DOM and checks what a child would see and touch: columns by
 * width, colours, tiles in lesson order, the tap that opens a lesson, the empty grade and the way
 * back. `open` puts the page on a test navigator and returns its handles, and `tiles` searches the
 * document afresh at each call, so it has meaning only after `open`.
 */
import { cleanup, fireEvent, render, screen as view } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findSubject, Subject } from '../../school/lessons';
import { setUpApp, testScreen } from '../../test_utils';
import { SubjectScreen, subjectColumns } from './subject_screen';

beforeEach(async () => {
  await setUpApp();
});
// `tiles` searches the whole document, so a page left mounted would add its buttons to the next
// test. Restoring mocks gives back the real `getBoundingClientRect`, which the layout test
// replaces on the shared prototype.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('subjectColumns', () => {
  // Each limit is paired with the next whole width: 560 still gives 2 columns and 561 gives 3,
  // because the comparison is strict.
  it.each([
    [0, 2],
    [560, 2],
    [561, 3],
    [900, 3],
    [901, 4],
    [1400, 4],
  ])('%i wide: %i columns', (width, columns) => {
    expect(subjectColumns(width)).toBe(columns);
  });
});

describe('SubjectScreen', () => {
  /** The memory room: four lessons in every grade, light blue (#29B6F6). */
  const memory = () => findSubject('yaddas') as Subject;

  function open(subject: Subject, grade: number) {
    const screen = testScreen();
    render(<SubjectScreen context={screen.context} subject={subject} grade={grade} />);
    return screen;
  }

  // Only buttons inside the page body count; the back arrow sits in the bar, outside
  // `subject-page`.
  const tiles = () => [...document.querySelectorAll('[data-testid=subject-page] button')];

  it('names the room and the grade, in the room’s colour mixed with white', () => {
    open(memory(), 2);
    expect(view.getByRole('heading').textContent).toBe('🧠 Yaddaş · II sinif');
    // 60 % white in the bar, 85 % on the page.
    expect(getComputedStyle(view.getByRole('banner')).backgroundColor).toBe('rgb(169, 226, 251)');
    // Worked for red, 41 in #29B6F6: 41 + 0.6 × 214 = 169.4 gives 169 in the bar, and 41 + 0.85 ×
    // 214 = 222.9 gives 223 here.
    expect(view.getByTestId('subject-page').style.backgroundColor).toBe('rgb(223, 244, 254)');
    expect(view.getByRole('status').textContent).toBe('⭐0');
  });

  it('shows the lessons in the room’s order as white tiles; a tap opens that lesson', () => {
    const { nav } = open(memory(), 0);
    expect(tiles().map((t) => t.getAttribute('aria-label'))).toEqual([
      '3 cüt kart',
      '4 cüt kart',
      '6 cüt kart',
      '8 cüt kart',
    ]);
    expect(getComputedStyle(tiles()[0]).backgroundColor).toBe('rgb(255, 255, 255)');
    fireEvent.click(tiles()[1]);
    // A second tap before the lesson covers the room opens nothing more.
    fireEvent.click(tiles()[2]);
    // A second lesson let through would show up as a fourth route.
    expect(nav.routes.map((r) => r.name)).toEqual(['first', 'screen', 'lesson-memory']);
  });

  it('makes the lesson’s screen at the moment of the tap', () => {
    let made = 0;
    const subject = new Subject('proba', 'Proba', '🧪', '#FF0000', () => [
      { emoji: '🃏', title: 'Kartlar', open: () => ({ kind: 'memory', pairs: 3 + made++ }) },
    ]);
    const { nav, context } = open(subject, 1);
    // Drawing the tiles reads the lesson list but must not call `open` on any lesson.
    expect(made).toBe(0);
    fireEvent.click(tiles()[0]);
    // The pop puts the room back on top; without it the `isTop` check would ignore the next tap.
    nav.pop();
    fireEvent.click(tiles()[0]);
    expect([made, nav.top.name, context.isTop]).toEqual([2, 'lesson-memory', false]);
  });

  it('without lessons for the grade says so, with no tiles', () => {
    open(new Subject('bos', 'Boş otaq', '📦', '#9E9E9E', () => []), 3);
    expect(view.getByText('Bu sinif üçün hələ dərs yoxdur.')).toBeTruthy();
    expect(tiles()).toEqual([]);
  });

  it.each([
    [400, 2],
    [1000, 4],
  ])('lays the tiles out by the width it has: %i wide, %i columns', (width, columns) => {
    // Set before `open`, so the page is measured at this width from its first render.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 0, width, 600),
    );
    open(memory(), 1);
    // Two steps up from the button: the square wrapper, then the grid.
    const grid = tiles()[0].parentElement?.parentElement as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
  });

  it('goes back with the arrow', () => {
    const { context } = open(memory(), 1);
    fireEvent.click(view.getByLabelText('Geri'));
    expect(context.mounted).toBe(false);
  });
});
