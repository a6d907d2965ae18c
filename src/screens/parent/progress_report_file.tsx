// The progress report as one self-contained HTML file, its markup and style sheet inline and no
// script, for where the page cannot be printed: the file is shared, and any browser opens and
// prints it.
import { renderToStaticMarkup } from 'react-dom/server';
import type { ProgressReport } from '../../services/progress_report';
import { REPORT_CSS, ReportPage } from './progress_report_page';

/** The file's name: "pipiko-hesabat-<name>-<date key>.html", the name kept to letters and digits. */
export function reportFileName(report: ProgressReport): string {
  const name = report.name
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  return `pipiko-hesabat-${name === '' ? 'sagird' : name}-${report.dateKey}.html`;
}

/** The whole HTML document of the report. */
export function reportDocument(report: ProgressReport): string {
  const page = (
    <html lang="az">
      <head>
        <meta charSet="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>{`${report.name}: irəliləyiş hesabatı, ${report.date}`}</title>
        <style dangerouslySetInnerHTML={{ __html: `body { margin: 0; }${REPORT_CSS}` }} />
      </head>
      <body>
        <ReportPage report={report} />
      </body>
    </html>
  );
  return '<!DOCTYPE html>' + renderToStaticMarkup(page);
}
