export interface PushOptions {
  readonly android: { readonly senderID: string; readonly iconColor: string };
  readonly ios: { readonly alert: string; readonly badge: string; readonly sound: string };
  readonly windows: Readonly<Record<string, never>>;
  /** Web Push: the server's key that browsers subscribe with; empty when the server offers none. */
  readonly web: { readonly applicationServerKey: string };
}

export interface PushHandlers {
  registration(registrationId: string): void;
  notification(message: string | undefined): void;
  error(error: Error): void;
  /** The user tapped a notification shown while the app was in the background or closed. */
  tapped(): void;
}

/** Who is logged in on the device: notifications for anyone else are dropped, even while the app is closed. */
export interface PushRecipient {
  /** The account's e-mail address. */
  readonly account: string;
  /** The account kind (UserType). */
  readonly kind: string;
}

/**
 * Whether notifications reach the device while the app is closed: not on this platform, not asked yet
 * (or not kept), on, or refused by the user (who still gets them while the app is open).
 */
export type BackgroundPush = 'unavailable' | 'off' | 'on' | 'refused';

/** The push-notification client. */
export interface PushPort {
  /** Reports the registration, once, then each notification. */
  start(options: PushOptions, handlers: PushHandlers): void;
  /** The server has been told of the registration (or could not be): notifications may flow now. */
  connect(): void;
  recipient(recipient: PushRecipient | null): void;
  background(): Promise<BackgroundPush>;
  /** Asks the user's leave to notify while the app is closed, and makes it so; fails with a reason. */
  allowBackground(): Promise<BackgroundPush>;
}
