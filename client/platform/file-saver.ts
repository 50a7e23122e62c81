/** Saves a file the app made on the device: a download on the web, the share or files sheet in a shell. */
export interface FileSaverPort {
  save(fileName: string, content: string, type: string): void;
}
