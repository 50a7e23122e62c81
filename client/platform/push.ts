export interface PushOptions {
  readonly android: { readonly senderID: string; readonly iconColor: string };
  readonly ios: { readonly alert: string; readonly badge: string; readonly sound: string };
  readonly windows: Readonly<Record<string, never>>;
}

export interface PushHandlers {
  registration(registrationId: string): void;
  notification(message: string | undefined): void;
  error(error: Error): void;
}

/** The push-notification client. */
export interface PushPort {
  start(options: PushOptions, handlers: PushHandlers): void;
}
