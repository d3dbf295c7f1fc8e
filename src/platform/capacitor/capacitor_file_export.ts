import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileExport } from '../file_export';

/** Android: the file is written to the app's cache and offered through the system's share sheet. */
export class CapacitorFileExport implements FileExport {
  async save(fileName: string, _mimeType: string, content: string): Promise<boolean> {
    try {
      const written = await Filesystem.writeFile({
        path: fileName,
        data: content,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      await Share.share({ title: fileName, files: [written.uri] });
      return true;
    } catch (error) {
      // closing the sheet without choosing an app rejects with "Share canceled"
      return error instanceof Error && /cancel/i.test(error.message);
    }
  }
}
