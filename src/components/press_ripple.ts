// The touch ripple of the plain buttons drawn many to a screen (picture tiles, round actions): a
// circle of the ink that grows from where the finger came down (from the middle of a round
// action's circle), clipped to its host's shape, and fades when the finger lifts. It is a style on
// the host's own ::after (buttons.css, class "pipiko-ripple"), driven by two data attributes and
// three custom properties, so a press renders nothing and mounts nothing.
import type { PointerEvent } from 'react';

/** The element that shows the ripple: the button itself, or the part of it that has the class. */
function _host(button: HTMLElement): HTMLElement | null {
  return button.classList.contains('pipiko-ripple')
    ? button
    : button.querySelector<HTMLElement>('.pipiko-ripple');
}

function _press(e: PointerEvent<HTMLElement>): void {
  const host = _host(e.currentTarget);
  if (!host) return;
  const box = host.getBoundingClientRect();
  const centred = host.dataset.rippleCentre !== undefined;
  const x = centred ? box.width / 2 : e.clientX - box.left;
  const y = centred ? box.height / 2 : e.clientY - box.top;
  // Large enough to cover the corner farthest from where it starts.
  const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  host.style.setProperty('--ripple-x', `${x}px`);
  host.style.setProperty('--ripple-y', `${y}px`);
  host.style.setProperty('--ripple-size', `${size}px`);
  host.dataset.ripple = host.dataset.ripple === 'a' ? 'b' : 'a';
  host.dataset.pressed = '';
}

function _release(e: PointerEvent<HTMLElement>): void {
  const host = _host(e.currentTarget);
  if (host) delete host.dataset.pressed;
}

/** The pointer handlers of a button that shows a touch ripple. */
export const pressRipple = {
  onPointerDown: _press,
  onPointerUp: _release,
  onPointerLeave: _release,
  onPointerCancel: _release,
} as const;
