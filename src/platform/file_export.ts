/** Hands a file the app made to the customer: the share sheet on Android, a download in a browser. */
export interface FileExport {
  /** Resolves false when the system refused it (the customer closing the share sheet is no refusal). */
  save(fileName: string, mimeType: string, content: string): Promise<boolean>;
}
