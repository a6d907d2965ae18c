// The app bar every screen opens with, as plain markup with static classes (app_bar.css), since
// it is drawn with every screen that opens.
import type { ReactNode } from 'react';
import './plain_button.css';
import './app_bar.css';

/** Material's rounded back arrow. */
const _BACK_ARROW =
  'M19 11H7.83l4.88-4.88c.39-.39.39-1.03 0-1.42a.996.996 0 0 0-1.41 0l-6.59 6.59c-.39.39-.39 1.02 0 1.41l6.59 6.59c.39.39 1.02.39 1.41 0s.39-1.02 0-1.41L7.83 13H19c.55 0 1-.45 1-1s-.45-1-1-1';

/** The app bar of every screen: a centred title, an optional back arrow and actions at the end. */
export function ScreenBar({
  title,
  onBack,
  actions,
  color,
}: {
  title: ReactNode;
  onBack?: () => void;
  actions?: ReactNode;
  /** A fill of the screen's own instead of the theme's. */
  color?: string;
}) {
  return (
    <header
      className="pipiko-bar"
      style={color === undefined ? undefined : { backgroundColor: color }}
    >
      <div className="pipiko-bar-row">
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-start' }}>
          {onBack && (
            <button
              type="button"
              className="pipiko-button pipiko-bar-back"
              aria-label="Geri"
              onClick={onBack}
            >
              <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24">
                <path d={_BACK_ARROW} />
              </svg>
            </button>
          )}
        </div>
        <h1 className="pipiko-bar-title">{title}</h1>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
          {actions}
        </div>
      </div>
    </header>
  );
}
