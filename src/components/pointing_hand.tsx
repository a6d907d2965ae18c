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
  fill = false,
  above = false,
}: {
  active: boolean;
  children: ReactNode;
  /** The target fills its row (a full-width button) rather than sitting inline. */
  block?: boolean;
  /** The target fills its place both ways (a tile in a grid). */
  fill?: boolean;
  /** The hand comes from above, pointing down (a target at the bottom of the screen). */
  above?: boolean;
}) {
  useNotifier(AppSettings.instance);
  const still = AppSettings.instance.reduceMotion;
  return (
    <span
      className="pipiko-pointed"
      style={
        fill
          ? { display: 'block', width: '100%', height: '100%' }
          : { display: block ? 'block' : 'inline-block' }
      }
    >
      {children}
      {active && (
        <span
          aria-hidden
          data-testid="pointing-hand"
          className={
            (above ? 'pipiko-hand pipiko-hand-above' : 'pipiko-hand') +
            (still ? '' : ' pipiko-hand-pulse')
          }
        >
          {above ? '👇' : '👆'}
        </span>
      )}
    </span>
  );
}
