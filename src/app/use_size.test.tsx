// The element-size hook: no render at a made-up size, one render at the measured one.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useElementSize, type Size } from './use_size';

afterEach(() => {
  cleanup();
  // Puts the real `getBoundingClientRect` back; a stubbed global is undone separately, by the test
  // that sets it.
  vi.restoreAllMocks();
});

function Probe({ seen, grid }: { seen: (Size | null)[]; grid: number[] }) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  // Pushed while rendering, so the list holds one entry for each time the component ran, null
  // included.
  seen.push(size);
  return <div ref={ref}>{size && <Grid width={size.width} grid={grid} />}</div>;
}

function Grid({ width, grid }: { width: number; grid: number[] }) {
  grid.push(width);
  return null;
}

describe('useElementSize', () => {
  it('is null before the element exists, then its measured size; the grid renders once, measured', () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 0, 412, 700),
    );
    const seen: (Size | null)[] = [];
    const grid: number[] = [];
    render(<Probe seen={seen} grid={grid} />);
    // The layout effect measures and sets the size within the same `render` call, so both renders
    // are already recorded here.
    expect(seen).toEqual([null, { width: 412, height: 700 }]);
    expect(grid).toEqual([412]);
  });

  it('follows a resize and keeps the same size without a render', () => {
    let rect = new DOMRect(0, 0, 412, 700);
    // Reads `rect` at each call, so assigning a new rectangle changes the next measurement.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => rect);
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          // Keeps the hook's callback so that the test can fire a resize by hand; the first size
          // comes from the hook's own measuring.
          observers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    const seen: (Size | null)[] = [];
    const grid: number[] = [];
    render(<Probe seen={seen} grid={grid} />);
    // Still 412 by 700: the hook hands back the old size object, so the grid is not rendered and
    // 412 appears only once below.
    act(() => observers[0]());
    rect = new DOMRect(0, 0, 915, 412);
    act(() => observers[0]());
    expect(seen.at(-1)).toEqual({ width: 915, height: 412 });
    expect(grid).toEqual([412, 915]);
    vi.unstubAllGlobals();
  });
});
