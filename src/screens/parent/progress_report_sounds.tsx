// The printable report's "Səslər üzrə": for each sound and position the tries of the last 7 and
// 30 days, read as "R, sözün əvvəlində: 12 / 20 özü, 5 köməklə", and the words most often "hələ yox".
import type { SoundSummary } from '../../services/sound_summary';
import { countsText, lineTitle } from './parent_sounds';

export function ReportSounds({ sounds }: { sounds: SoundSummary }) {
  if (sounds.lines.length === 0) return null;
  return (
    <section className="pr-block" data-testid="report-sounds">
      <h2>Səslər üzrə</h2>
      <table className="pr-table">
        <thead>
          <tr>
            <th scope="col">Səs</th>
            <th scope="col">Son 7 gün</th>
            <th scope="col">Son 30 gün</th>
            <th scope="col" className="pr-num">
              Hələ yox (30 gün)
            </th>
          </tr>
        </thead>
        <tbody>
          {sounds.lines.map((l) => (
            <tr key={l.sound + l.position}>
              <td>{lineTitle(l)}</td>
              <td>{countsText(l.week)}</td>
              <td>{countsText(l.month)}</td>
              <td className="pr-num">{l.month.notYet}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {sounds.notYet.length > 0 && (
        <p>{`Ən çox “hələ yox”: ${sounds.notYet.map(([w, n]) => `${w} (${n})`).join(', ')}`}</p>
      )}
    </section>
  );
}
