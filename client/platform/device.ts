export interface LocalDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

/** The device layer: readiness, the back key, identity and the local clock. */
export interface DevicePort {
  /** Runs `ready` once, when the platform reports that it is ready. */
  onReady(ready: () => void): void;
  /** Consumes every press of the back key; `pressed` runs after each one. */
  onBackKey(pressed: () => void): void;
  /** Holds one extra back step for the app, so a press never leaves it. */
  holdBackStep(): void;
  uniqueId(): string;
  platformName(): string;
  /** Width of the screen in layout pixels. */
  screenWidth(): number;
  today(): LocalDate;
  now(): Date;
  /** The language and region the device shows text, numbers and money in, as a BCP 47 tag ("en-NG"). */
  locale(): string;
  /** The device's time zone, as an IANA name ("Africa/Lagos"). */
  timeZone(): string;
  /** The languages the device's user reads, most wanted first, as BCP 47 tags. */
  languages(): readonly string[];
  /** Starts the app again, as a new language's texts need. */
  restart(): void;
  /**
   * Hands `opened` what follows "#" and `prefix` in the address the app was opened with, at once, and in
   * every such address opened in it later. Each then leaves the address, so that a reload or a copied
   * address does not carry it.
   */
  watchLaunchLinks(prefix: string, opened: (rest: string) => void): void;
}
