// The tooltip of the welcome screen's lock, "Valideyn bölməsi": MUI's tooltip under the app's
// theme, loaded once the device is idle after the first screen (onboarding.tsx).
import Tooltip from '@mui/material/Tooltip';
import type { ReactElement } from 'react';
import { Themed } from '../../app/mui_theme';

/** The lock with its tooltip. */
export default function LockTip({ children }: { children: ReactElement }) {
  return (
    <Themed>
      <Tooltip title="Valideyn bölməsi">{children}</Tooltip>
    </Themed>
  );
}
