// The progress report as a page of paper: plain elements and one style sheet, so that the same page
// is shown in the app, printed on A4 and saved as a file that any browser opens. Black on white, no
// meaning in colour: the bars are outlined and hatched and every figure is written out.
import { ReportSounds } from './progress_report_sounds';
import type { ProgressReport, ReportDay } from '../../services/progress_report';

/** The page's own style sheet, screen and print; also inlined in the saved file. */
export const REPORT_CSS = `
.pr-page {
  box-sizing: border-box; max-width: 760px; margin: 0 auto; padding: 16px 16px 32px;
  background: #fff; color: #000; font-family: Roboto, 'Noto Sans', Arial, sans-serif;
  font-size: 15px; line-height: 1.4; overflow-wrap: anywhere;
}
.pr-page *, .pr-page *::before, .pr-page *::after { box-sizing: border-box; }
.pr-page h1 { font-size: 24px; margin: 0 0 8px; }
.pr-page h2 {
  font-size: 18px; margin: 24px 0 8px; padding-bottom: 2px; border-bottom: 2px solid #000;
  break-after: avoid; page-break-after: avoid;
}
.pr-page h3 { font-size: 15px; margin: 12px 0 2px; break-after: avoid; page-break-after: avoid; }
.pr-page p { margin: 0 0 4px; }
.pr-brand { font-weight: 700; letter-spacing: 0.02em; }
.pr-who { display: flex; flex-wrap: wrap; gap: 2px 24px; margin: 0; }
.pr-who div { display: flex; gap: 6px; }
.pr-who dt { font-weight: 700; }
.pr-who dt::after { content: ':'; }
.pr-who dd { margin: 0; }
.pr-block { break-inside: avoid; page-break-inside: avoid; }
.pr-table { width: 100%; border-collapse: collapse; }
.pr-table th, .pr-table td { border: 1px solid #000; padding: 4px 8px; text-align: left; }
.pr-table thead th { background: #e6e6e6; }
.pr-table tfoot th, .pr-table tfoot td { font-weight: 700; }
.pr-table .pr-num { width: 1%; text-align: right; white-space: nowrap; }
.pr-chart { display: block; width: 100%; height: 180px; overflow: visible; }
.pr-chart text { font-size: 11px; fill: #000; }
.pr-note { color: #333; }
.pr-empty { border: 2px solid #000; border-radius: 8px; padding: 12px 16px; margin-top: 24px; }
@page { size: A4 portrait; margin: 15mm 14mm; }
@media print {
  html, body { background: #fff !important; }
  .pr-page { max-width: none; padding: 0; font-size: 11pt; }
  .pr-noprint { display: none !important; }
  .pr-page, .pr-page * { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
}
`;

/** The chart's height for the bars, and the room above them (counts) and under them (days). */
const _BARS = 120;
/**
 * A bar of full height has its top at y = 18 and its count's baseline 4 higher, at y = 14, which
 * leaves the 11px digits room inside the chart.
 */
const _TOP = 18;
/**
 * The y of the base line, 18 + 120 = 138. In SVG y grows downwards, so bars are placed by
 * subtracting from it and dates by adding to it. The dates' baseline is at 138 + 18 = 156, inside
 * the 180px that `.pr-chart` sets; that height has to follow if these numbers grow.
 */
const _AXIS = _TOP + _BARS;

/** The last 30 days: an outlined, hatched bar per day, its count above it, every fifth date under. */
function DaysChart({ report }: { report: ProgressReport }) {
  const days = report.days;
  // The 1 keeps the scale from being zero: with no stars on any day the bar height would otherwise
  // be 0 / 0, which is NaN.
  const max = Math.max(1, ...days.map((d) => d.count));
  // A day's width in percent of the chart: 30 days give about 3.33% each. The svg has no viewBox,
  // so widths stretch with the screen or the sheet while heights and text keep their pixel size.
  const slot = 100 / days.length;
  // The place `part` of the way through day `i`, as a percentage. With 30 days, x(0, 0.5) is about
  // 1.67% and x(29, 0.5) about 98.33%. A bar starts at 0.15 and is 0.7 of a slot wide, so 0.15
  // stays free on both sides.
  const x = (i: number, part: number) => `${(i + part) * slot}%`;
  // Counted back from the end, so the last day has its date whatever the number of days. With 30
  // days the indexes 4, 9, 14, 19, 24 and 29 are labelled.
  const labelled = (i: number) => (days.length - 1 - i) % 5 === 0;
  // The bars find their hatching through the id `pr-hatch`, which is looked up in the whole
  // document, so the pattern's id and the bars' fill must change together.
  return (
    <svg
      className="pr-chart"
      role="img"
      aria-label={`${report.from} – ${report.to}: ${report.daysStars} ulduz`}
      data-testid="report-chart"
    >
      <defs>
        <pattern
          id="pr-hatch"
          width="5"
          height="5"
          patternUnits="userSpaceOnUse"
          patternTransform="rotate(45)"
        >
          <rect width="5" height="5" fill="#fff" />
          <line x1="0" y1="0" x2="0" y2="5" stroke="#000" strokeWidth="2" />
        </pattern>
      </defs>
      {days.map((d: ReportDay, i) => {
        // Scaled to the busiest day: if that day has 8 stars, a day with 2 gets 120 * 2 / 8 = 30,
        // so its bar starts at y = 108 and its count is written at y = 104.
        const height = (_BARS * d.count) / max;
        // A day without stars gets no bar and no "0", but it keeps its slot, and its date if it is
        // a labelled one, so the other days do not shift.
        return (
          <g key={d.key} data-day={d.key} data-count={d.count}>
            {d.count > 0 && (
              <>
                <rect
                  x={x(i, 0.15)}
                  y={_AXIS - height}
                  width={`${slot * 0.7}%`}
                  height={height}
                  fill="url(#pr-hatch)"
                  stroke="#000"
                  strokeWidth="1"
                />
                <text x={x(i, 0.5)} y={_AXIS - height - 4} textAnchor="middle">
                  {d.count}
                </text>
              </>
            )}
            {labelled(i) && (
              <>
                <line x1={x(i, 0.5)} x2={x(i, 0.5)} y1={_AXIS} y2={_AXIS + 5} stroke="#000" />
                <text x={x(i, 0.5)} y={_AXIS + 18} textAnchor="middle">
                  {d.label}
                </text>
              </>
            )}
          </g>
        );
      })}
      <line x1="0" x2="100%" y1={_AXIS} y2={_AXIS} stroke="#000" strokeWidth="1.5" />
    </svg>
  );
}

/**
 * The total in the foot is `report.stars` as given, not a sum of the rows. A row's key joins the
 * activity's key and label, so that pair must be unique in the list.
 */
function Stars({ report }: { report: ProgressReport }) {
  return (
    <section className="pr-block">
      <h2>Fəaliyyətlər üzrə ulduzlar</h2>
      <table className="pr-table">
        <thead>
          <tr>
            <th scope="col">Fəaliyyət</th>
            <th scope="col" className="pr-num">
              Ulduz
            </th>
          </tr>
        </thead>
        <tbody>
          {report.activities.map((a) => (
            <tr key={a.key + a.label}>
              <td>{a.label}</td>
              <td className="pr-num">{a.count}</td>
            </tr>
          ))}
        </tbody>
        <tfoot>
          <tr>
            <th scope="row">Cəmi ulduz</th>
            <td className="pr-num">{`${report.stars} ⭐`}</td>
          </tr>
        </tfoot>
      </table>
    </section>
  );
}

/**
 * The heading takes its number from the list of days, so it follows the chart if the period
 * changes. A period without stars gets its own sentence, and the chart is still drawn with only
 * its base line and dates.
 */
function Days({ report }: { report: ProgressReport }) {
  return (
    <section className="pr-block">
      <h2>{`Son ${report.days.length} gün`}</h2>
      <p className="pr-note">
        {report.daysStars === 0
          ? `${report.from} – ${report.to}: bu günlərdə ulduz yoxdur.`
          : `${report.from} – ${report.to}: ${report.daysStars} ulduz, ${report.activeDays} gündə.`}
      </p>
      <DaysChart report={report} />
    </section>
  );
}

/**
 * The number in front is just the row's place in the list as given: two words said equally often
 * still get different numbers. The empty list is possible even when the report as a whole is not
 * empty.
 */
function MostSaid({ report }: { report: ProgressReport }) {
  return (
    <section className="pr-block">
      <h2>Ən çox deyilən sözlər</h2>
      {report.mostSaid.length === 0 ? (
        <p>Hələ heç bir söz deyilməyib.</p>
      ) : (
        <table className="pr-table" data-testid="report-most-said">
          <thead>
            <tr>
              <th scope="col" className="pr-num">
                №
              </th>
              <th scope="col">Söz</th>
              <th scope="col" className="pr-num">
                Dəfə
              </th>
            </tr>
          </thead>
          <tbody>
            {report.mostSaid.map(({ word, count }, i) => (
              <tr key={word.id}>
                <td className="pr-num">{i + 1}</td>
                <td>{`${word.emoji} ${word.word}`}</td>
                <td className="pr-num">{count}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}

/**
 * An entry with no words left means that its whole category has been said. It stays in the list
 * with a tick instead of disappearing.
 */
function NotSaid({ report }: { report: ProgressReport }) {
  // Unlike the other sections this one is not a `pr-block`, so it can run on over several sheets;
  // only the single categories are kept from being split.
  return (
    <section>
      <h2>Hələ deyilməyən sözlər</h2>
      {report.notSaid.map(({ category, words }) => (
        <div key={category.id} className="pr-block" data-category={category.id}>
          <h3>
            {words.length === 0
              ? `${category.emoji} ${category.title}`
              : `${category.emoji} ${category.title}: ${words.length} söz`}
          </h3>
          <p>
            {words.length === 0
              ? 'Hamısı deyilib ✓'
              : words.map((w) => `${w.emoji} ${w.word}`).join(', ')}
          </p>
        </div>
      ))}
    </section>
  );
}

/** The whole report of one student. */
export function ReportPage({ report }: { report: ProgressReport }) {
  // Drawn by React in the app and by `renderToStaticMarkup` for the shared file, where effects do
  // not run and click handlers are lost, so everything here has to come from `report` alone. The
  // sounds stand outside the choice on `report.empty`: a student without stars can still have
  // tries to show.
  return (
    <article className="pr-page" lang="az">
      <header className="pr-block">
        <p className="pr-brand">🦜 Pipiko</p>
        <h1>İrəliləyiş hesabatı</h1>
        <dl className="pr-who">
          <div>
            <dt>Şagird</dt>
            <dd>{report.name}</dd>
          </div>
          <div>
            <dt>Sinif</dt>
            <dd>{report.classLabel}</dd>
          </div>
          <div>
            <dt>Tarix</dt>
            <dd>{report.date}</dd>
          </div>
        </dl>
      </header>
      {report.empty ? (
        <section className="pr-block pr-empty" data-testid="report-empty">
          <p>{`${report.name} hələ ulduz qazanmayıb.`}</p>
          <p>
            Söz kartları, oyunlar və məktəb dərsləri ilə ilk ulduzlar gələcək; sonra bu hesabatda
            fəaliyyətlər, son 30 gün və deyilən sözlər görünəcək.
          </p>
        </section>
      ) : (
        <>
          <Stars report={report} />
          <Days report={report} />
          <MostSaid report={report} />
          <NotSaid report={report} />
        </>
      )}
      {report.sounds && <ReportSounds sounds={report.sounds} />}
    </article>
  );
}
