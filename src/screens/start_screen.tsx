/*
 * Shows the star total in the bar and, under a greeting, a switch for reduced motion and a slider
 * for the speech rate. Both controls take their value from the shared settings object and hand
 * each change to its `update`, so the screen holds no state of its own.
 */
import { Slider, Stack, Switch, Typography, FormControlLabel } from '@mui/material';
import { ScreenBar } from '../app/app_bar';
import { APP_TITLE } from '../app/shell';
import { APP_BAR_INK } from '../app/theme';
import { useNotifier } from '../app/use_notifier';
import { Progress } from '../services/progress';
import { AppSettings } from '../services/settings';

/** The first screen for now: the star total and two of the settings. */
export function StartScreen() {
  const settings = AppSettings.instance;
  const progress = Progress.instance;
  // The switch and the slider are controlled inputs: they move only when a redraw reads the new
  // value from `settings`. Without this subscription a tap would be passed to `update` while the
  // control went on showing the old value.
  useNotifier(settings);
  // Stars are kept in a separate object, so the count in the bar needs its own subscription.
  useNotifier(progress);
  return (
    <>
      <ScreenBar
        title={APP_TITLE}
        actions={
          <Typography
            aria-label="Ulduzlar"
            sx={{ fontSize: 22, fontWeight: 800, color: APP_BAR_INK, whiteSpace: 'nowrap' }}
          >
            ⭐ {progress.stars}
          </Typography>
        }
      />
      <Stack spacing={3} sx={{ p: 3, maxWidth: 560, width: '100%', mx: 'auto', overflowY: 'auto' }}>
        <Typography sx={{ fontSize: 22, fontWeight: 700 }}>Salam! Mən Pipikoyam 🦜</Typography>
        <FormControlLabel
          control={
            <Switch
              checked={settings.reduceMotion}
              onChange={(_, checked) => void settings.update({ reduceMotion: checked })}
            />
          }
          label="Hərəkəti azalt"
        />
        <div>
          <Typography id="speech-rate-label" sx={{ fontWeight: 600 }}>
            Danışıq sürəti: {settings.speechRate.toFixed(2)}
          </Typography>
          <Slider
            aria-labelledby="speech-rate-label"
            min={0.2}
            max={0.7}
            step={0.05}
            marks
            value={settings.speechRate}
            onChange={(_, value) => void settings.update({ speechRate: value })}
          />
        </div>
      </Stack>
    </>
  );
}
