// The two buttons that end a run of a game: play again, or leave. The speech room's screens put
// "Yenidən" first; the school's games put "Çıx" first and "Yenə oyna" last.

import { Button, DialogActions } from '@mui/material';

export type EndAnswer = 'again' | 'exit';

const size = { fontSize: 20, minHeight: 48 };

export function EndActions({
  again,
  close,
}: {
  again: 'Yenidən' | 'Yenə oyna';
  close: (answer: EndAnswer) => void;
}) {
  const againButton = (
    <Button key="again" variant="contained" sx={size} onClick={() => close('again')}>
      {again}
    </Button>
  );
  const exitFirst = again === 'Yenə oyna';
  const exitButton = (
    <Button
      key="exit"
      variant={exitFirst ? 'text' : 'outlined'}
      sx={size}
      onClick={() => close('exit')}
    >
      Çıx
    </Button>
  );
  return (
    <DialogActions sx={{ justifyContent: 'center', gap: 1, pb: 2 }}>
      {exitFirst ? [exitButton, againButton] : [againButton, exitButton]}
    </DialogActions>
  );
}
