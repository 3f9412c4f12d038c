/** Hands a file to the user the way the platform saves downloads (a browser's downloads folder). */
export interface FileDownloads {
  /** Starts saving `bytes` as `name`; resolves once the platform has taken the file. */
  save(name: string, bytes: Uint8Array, mimeType: string): Promise<void>;
}
