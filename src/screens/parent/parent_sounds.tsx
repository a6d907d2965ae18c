// The parent area's "🎯 Səslər üzrə": a student's tries by sound and position over the last 7 and
// 30 days, the share of each outcome as a bar, the words most often "hələ yox", and the tries as
// a CSV file for the speech therapist.
import { Button, Chip, Typography } from '@mui/material';
import { useState } from 'react';
import type { ScreenContext } from '../../app/navigator';
import { useNotifier } from '../../app/use_notifier';
import { positionInLine, soundLetter } from '../../data/sound_positions';
import { platform } from '../../platform/platform';
import { Profiles, type Profile } from '../../services/profiles';
import { StudentChip } from './student_chip';
import {
  soundSummary,
  total,
  type OutcomeCounts,
  type SoundLine,
} from '../../services/sound_summary';
import { OUTCOME_TITLES, OUTCOMES, Tries, type Outcome, type Try } from '../../services/tries';
import { triesCsvBlob, triesCsvName, CSV_MIME } from '../../services/tries_csv';

/**
 * `Record<Outcome, string>` makes the compiler demand a colour for each outcome. The bar and the
 * key below the table both read from here, so a colour changed here stays the same in both.
 */
export const OUTCOME_COLORS: Record<Outcome, string> = {
  self: '#43A047',
  helped: '#FFB300',
  notYet: '#B0BEC5',
};

/** A line's title: "R, sözün əvvəlində". */
export function lineTitle(line: SoundLine): string {
  return `${soundLetter(line.sound)}, ${positionInLine(line.position)}`;
}

/** The counts as "12 / 20 özü, 5 köməklə": first the share said alone, then with help. */
export function countsText(c: OutcomeCounts): string {
  // With self 12, helped 5 and notYet 3 the total is 20, giving "12 / 20 özü, 5 köməklə". The 3
  // are not named but are part of the 20.
  return `${c.self} / ${total(c)} özü, ${c.helped} köməklə`;
}

/** The tries of a student: the chosen one's, or the current tries before any student exists. */
export function triesOf(profile: Profile | undefined): Try[] {
  // `SoundsSection` passes undefined only while the student list is empty, because it otherwise
  // falls back to the first student.
  return profile ? Tries.instance.studentTries(profile.id) : Tries.instance.current();
}

/** The outcomes' shares as one bar. */
export function OutcomeBar({ counts }: { counts: OutcomeCounts }) {
  // Guards the division below: with no tries, 0 / 0 would give widths of "NaN%", so no segments
  // are drawn and only the grey background remains. For 12, 5 and 3 out of 20 the widths are 60%,
  // 25% and 15%. The label spells out the counts, as colour alone says nothing to a screen reader.
  const n = total(counts);
  return (
    <div
      role="img"
      aria-label={OUTCOMES.map((o) => `${OUTCOME_TITLES[o]}: ${counts[o]}`).join(', ')}
      style={{
        display: 'flex',
        height: 14,
        borderRadius: 7,
        overflow: 'hidden',
        background: '#ECEFF1',
        minWidth: 80,
      }}
    >
      {n > 0 &&
        OUTCOMES.map((o) => (
          <div
            key={o}
            style={{ width: `${(counts[o] / n) * 100}%`, background: OUTCOME_COLORS[o] }}
          />
        ))}
    </div>
  );
}

/** The table of lines: the sound at a position, the last 7 and 30 days, and the bar. */
export function SoundTable({ lines }: { lines: readonly SoundLine[] }) {
  // `as const` keeps the literal types; widened to plain strings, these values would not fit the
  // `style` prop. The bar in each row is drawn from the 30-day counts, so the 7-day ones appear as
  // numbers only.
  const cell = { padding: '6px 8px', textAlign: 'left' as const, verticalAlign: 'middle' as const };
  return (
    <table
      data-testid="sound-table"
      style={{ borderCollapse: 'collapse', width: '100%', fontSize: 15 }}
    >
      <thead>
        <tr>
          <th style={cell}>Səs</th>
          <th style={cell}>Son 7 gün</th>
          <th style={cell}>Son 30 gün</th>
          <th style={{ ...cell, width: '30%' }} aria-label="Paylar" />
        </tr>
      </thead>
      <tbody>
        {lines.map((l) => (
          <tr
            key={l.sound + l.position}
            data-line={l.sound + l.position}
            style={{ borderTop: '1px solid #E0E0E0' }}
          >
            <td style={cell}>{lineTitle(l)}</td>
            <td style={cell} data-week>
              {`${l.week.self} / ${l.week.helped} / ${l.week.notYet}`}
            </td>
            <td style={cell} data-month>
              {`${l.month.self} / ${l.month.helped} / ${l.month.notYet}`}
            </td>
            <td style={cell}>
              <OutcomeBar counts={l.month} />
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** The colours' key under the table. */
export function OutcomeKey() {
  // Goes through `OUTCOMES` in the same order as the bar's segments. The last line explains the "a
  // / b / c" cells of `SoundTable`, where the order is written out by hand, so the two have to be
  // changed together.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, fontSize: 14, marginTop: 6 }}>
      {OUTCOMES.map((o) => (
        <span key={o} style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          <span style={{ width: 12, height: 12, borderRadius: 6, background: OUTCOME_COLORS[o] }} />
          {OUTCOME_TITLES[o]}
        </span>
      ))}
      <span>(özü / köməklə / hələ yox)</span>
    </div>
  );
}

/** The section "🎯 Səslər üzrə" under its title. */
export function SoundsSection({ context }: { context: ScreenContext }) {
  const profiles = Profiles.instance;
  // Tries and profiles are read afresh during render and not kept in state, so these two
  // subscriptions are what brings a new try or a changed student list onto the screen.
  useNotifier(profiles);
  useNotifier(Tries.instance);
  const list = profiles.profiles;
  // The initial value is worked out on the first render only: the logged-in student, else the
  // first. A later login does not move the choice.
  const [chosen, setChosen] = useState(() => profiles.current?.id ?? list[0]?.id);
  // Looked up again on each render, so an id that has left the list falls back to the first
  // student. The same fallback picks up the first student to appear if the list was empty when the
  // section opened.
  const profile = list.find((p) => p.id === chosen) ?? list[0];
  const tries = triesOf(profile);
  const summary = soundSummary(tries);
  // Works with the `tries` and `profile` of the render it was created in, so tapping another
  // student's chip while the export is pending changes neither the file nor its name. The whole
  // list of tries is handed over, not the 7- and 30-day summary.
  const exportCsv = async () => {
    const name = triesCsvName(profile?.name ?? '');
    try {
      const result = await platform().exporter.exportFile(name, triesCsvBlob(tries), CSV_MIME);
      // A cancelled export needs no message. The screen may have closed during the await, so
      // `mounted` is checked after it and not before.
      if (result !== 'cancelled' && context.mounted) {
        void context.showSnackbar(
          result === 'shared' ? 'Cəhdlər göndərildi.' : `Cəhdlər yükləndi: ${name}`,
          5000,
        );
      }
    } catch {
      // Catches a failure while building the file as well as one while handing it over. The button
      // discards the promise, so an error that got past here would end up as an unhandled
      // rejection.
      if (context.mounted) void context.showSnackbar('Fayl hazırlanmadı. Bir də yoxlayın.', 5000);
    }
  };
  // The chooser appears only from two students on, and its chips compare with `profile?.id` rather
  // than `chosen`, so the fallback student is marked as well. The export button goes by `tries`,
  // not by the summary's lines, so it does not depend on the table having rows.
  return (
    <div data-testid="sounds-section">
      {list.length > 1 && (
        <div
          role="group"
          aria-label="Kimin səsləri"
          style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 8 }}
        >
          {list.map((p) => (
            <StudentChip
              key={p.id}
              label={p.name}
              chosen={p.id === profile?.id}
              onClick={() => setChosen(p.id)}
            />
          ))}
        </div>
      )}
      {summary.lines.length === 0 ? (
        <Typography sx={{ fontSize: 16 }}>
          Hələ səslər üzrə məşq olmayıb. Nitq otağında “🎯 Səslər”i açın.
        </Typography>
      ) : (
        <>
          <SoundTable lines={summary.lines} />
          <OutcomeKey />
        </>
      )}
      {summary.notYet.length > 0 && (
        <>
          <Typography sx={{ fontWeight: 600, mt: '16px', mb: '4px' }}>
            Ən çox “hələ yox” olan sözlər
          </Typography>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {summary.notYet.map(([word, count]) => (
              <Chip key={word} label={`${word} × ${count}`} />
            ))}
          </div>
        </>
      )}
      <Button
        variant="outlined"
        disabled={tries.length === 0}
        onClick={() => void exportCsv()}
        sx={{ mt: '16px', minHeight: 48, fontSize: 16 }}
      >
        📄 Cəhdlər (CSV)
      </Button>
    </div>
  );
}
