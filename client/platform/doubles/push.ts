import type { BackgroundPush, PushHandlers, PushOptions, PushPort, PushRecipient } from '../push.ts';

/** A push client the test drives: it reports registrations, messages, taps and errors when told to. */
export class ScriptedPush implements PushPort {
  readonly starts: PushOptions[] = [];
  connections = 0;
  /** Every recipient the app named, in order. */
  readonly recipients: (PushRecipient | null)[] = [];
  /** What `background()` answers, and what `allowBackground()` turns it into (or fails with). */
  state: BackgroundPush = 'off';
  allowing: BackgroundPush | Error = 'on';
  private handlers: PushHandlers | undefined;

  start(options: PushOptions, handlers: PushHandlers): void {
    this.starts.push(options);
    this.handlers = handlers;
  }

  connect(): void {
    this.connections += 1;
  }

  recipient(recipient: PushRecipient | null): void {
    this.recipients.push(recipient);
  }

  async background(): Promise<BackgroundPush> {
    return this.state;
  }

  async allowBackground(): Promise<BackgroundPush> {
    if (this.allowing instanceof Error) throw this.allowing;
    this.state = this.allowing;
    return this.state;
  }

  register(registrationId: string): void {
    this.started().registration(registrationId);
  }

  deliver(message: string | undefined): void {
    this.started().notification(message);
  }

  tap(): void {
    this.started().tapped();
  }

  fail(message = 'push failed'): void {
    this.started().error(new Error(message));
  }

  private started(): PushHandlers {
    if (!this.handlers) throw new Error('The push client was not started');
    return this.handlers;
  }
}
