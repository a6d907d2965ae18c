// A pulsing hand that points at what a child should tap next, for a child who cannot read the
// words: the view wraps the target in it and turns it on with the controller's hint. The hand
// takes no touches, is hidden from screen readers and stands still with "reduceMotion".

import type { ReactNode } from 'react';
import { useNotifier } from '../app/use_notifier';
import { AppSettings } from '../services/settings';
import './pointing_hand.css';

export function PointingHand({
  active,
  children,
  block = false,
}: {
  active: boolean;
  children: ReactNode;
  /** The target fills its row (a full-width button) rather than sitting inline. */
  block?: boolean;
}) {
  useNotifier(AppSettings.instance);
  const still = AppSettings.instance.reduceMotion;
  return (
    <span className="pipiko-pointed" style={{ display: block ? 'block' : 'inline-block' }}>
      {children}
      {active && (
        <span
          aria-hidden
          data-testid="pointing-hand"
          className={still ? 'pipiko-hand' : 'pipiko-hand pipiko-hand-pulse'}
        >
          👆
        </span>
      )}
    </span>
  );
}
