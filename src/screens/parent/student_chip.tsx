// The chip that picks a student in the parent area's sections (progress, sounds).
import { Chip } from '@mui/material';

/** One student of a section's chooser: a finger-sized chip, filled when chosen. */
export function StudentChip({
  label,
  chosen,
  onClick,
}: {
  label: string;
  chosen: boolean;
  onClick: () => void;
}) {
  return (
    <Chip
      label={label}
      color={chosen ? 'primary' : 'default'}
      variant={chosen ? 'filled' : 'outlined'}
      aria-pressed={chosen}
      onClick={onClick}
      sx={{ minHeight: 48, minWidth: 48, borderRadius: 24, fontSize: 16, px: '4px' }}
    />
  );
}
