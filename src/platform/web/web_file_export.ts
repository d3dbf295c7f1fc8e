import type { FileExport } from '../file_export';

/** A download of the file, through a link the page clicks itself. */
export class WebFileExport implements FileExport {
  save(fileName: string, mimeType: string, content: string): Promise<boolean> {
    try {
      const url = URL.createObjectURL(new Blob([content], { type: mimeType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      // the download has taken the file by the next turn of the loop; the address is let go after it
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}
