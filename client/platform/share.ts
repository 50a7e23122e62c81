/** The share sheet: a message and a link, with no subject and no file. */
export interface SharePort {
  share(message: string, link: string): void;
}
