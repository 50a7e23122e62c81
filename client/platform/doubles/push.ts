import type { PushHandlers, PushOptions, PushPort } from '../push.ts';

/** A push client the test drives: it reports registrations, messages and errors when told to. */
export class ScriptedPush implements PushPort {
  readonly starts: PushOptions[] = [];
  private handlers: PushHandlers | undefined;

  start(options: PushOptions, handlers: PushHandlers): void {
    this.starts.push(options);
    this.handlers = handlers;
  }

  register(registrationId: string): void {
    this.started().registration(registrationId);
  }

  deliver(message: string | undefined): void {
    this.started().notification(message);
  }

  fail(message = 'push failed'): void {
    this.started().error(new Error(message));
  }

  private started(): PushHandlers {
    if (!this.handlers) throw new Error('The push client was not started');
    return this.handlers;
  }
}
