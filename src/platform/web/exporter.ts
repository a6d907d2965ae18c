// Files handed to the user in a browser: the share sheet where the browser can share files (phones),
// else an ordinary download; printing through the browser's own print dialog.
import type { Exporter, ExportResult } from '../ports';

export class BrowserExporter implements Exporter {
  async exportFile(name: string, data: Blob, mimeType: string): Promise<ExportResult> {
    const file = new File([data], name, { type: mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: name });
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
        // Sharing refused for another reason (no user gesture left, a policy): download instead.
      }
    }
    const url = URL.createObjectURL(file);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once the click is handled.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return 'downloaded';
  }

  canPrint(): boolean {
    return typeof window.print === 'function';
  }

  print(): Promise<void> {
    window.print();
    return Promise.resolve();
  }
}
