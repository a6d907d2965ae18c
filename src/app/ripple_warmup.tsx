// The press ripple of MUI's buttons makes its styles (a dozen rules and three keyframes) the first
// time any button is pressed, and inserting them makes the browser match the page's styles again:
// about a third of the first tap on a screen opened straight from its address, on a slow tablet.
// Here one ripple is played, unseen, when the device is first idle, so that the first real press
// finds its styles in place.
import TouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { useEffect, useRef, useState, type ComponentType, type RefAttributes } from 'react';
import { whenIdle } from '../platform/idle';

/** How long the unseen ripple is kept: its leaving animation lasts 550 ms. */
const _KEPT_MS = 1000;

// The component is a forwardRef one; its published type names only the function inside it.
const _Ripple = TouchRipple as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

/** An unseen ripple, played once when the device is idle, then gone. */
export function RippleWarmup() {
  const [phase, setPhase] = useState<'waiting' | 'playing' | 'done'>('waiting');
  const ripple = useRef<TouchRippleActions>(null);
  useEffect(() => {
    let open = true;
    whenIdle(() => open && setPhase('playing'));
    return () => {
      open = false;
    };
  }, []);
  useEffect(() => {
    if (phase !== 'playing') return;
    ripple.current?.start(undefined, { center: true });
    const stop = setTimeout(() => ripple.current?.stop(), 0);
    const gone = setTimeout(() => setPhase('done'), _KEPT_MS);
    return () => {
      clearTimeout(stop);
      clearTimeout(gone);
    };
  }, [phase]);
  if (phase !== 'playing') return null;
  return (
    <span
      data-ripple-warmup
      aria-hidden
      style={{
        position: 'fixed',
        left: -100,
        top: -100,
        width: 8,
        height: 8,
        visibility: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <_Ripple ref={ripple} center />
    </span>
  );
}
