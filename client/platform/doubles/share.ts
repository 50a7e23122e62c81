import type { SharePort } from '../share.ts';

export interface Shared {
  readonly message: string;
  readonly link: string;
}

/** Records every share in the order asked. */
export class RecordingShare implements SharePort {
  readonly shared: Shared[] = [];

  share(message: string, link: string): void {
    this.shared.push({ message, link });
  }
}
