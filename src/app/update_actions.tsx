// The update offer's two answers as MUI draws them (a small text button and a close icon), loaded
// with the offer's note (update_offer.tsx) rather than with the first screen.
import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { colors } from './theme';

export interface UpdateActionsProps {
  acceptLabel: string;
  closeLabel: string;
  onAccept: () => void;
  onClose: () => void;
}

/** "Yenilə" and the close button. */
export default function UpdateActions({
  acceptLabel,
  closeLabel,
  onAccept,
  onClose,
}: UpdateActionsProps) {
  return (
    <>
      <Button
        size="small"
        sx={{ color: colors.primaryContainer, fontWeight: 700, minHeight: 40 }}
        onClick={onAccept}
      >
        {acceptLabel}
      </Button>
      <IconButton
        aria-label={closeLabel}
        color="inherit"
        sx={{ width: 40, height: 40 }}
        onClick={onClose}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
    </>
  );
}
