import type { DevicePort, LocalDate } from '../device.ts';

/** A device whose identity and clock the test sets. */
export class FakeDevice implements DevicePort {
  platform = 'Android';
  id = 'device-0001';
  width = 360;
  clock = new Date(2026, 11, 23, 12, 0, 0);
  language = 'en-NG';
  zone = 'Africa/Lagos';
  backPresses = 0;
  restarts = 0;
  /** The device's languages; its locale alone unless a test sets more. */
  languageList: readonly string[] | undefined;
  /** The address's part after "#" the app was opened with. */
  launchFragment = '';
  private linkWatchers: { readonly prefix: string; readonly opened: (rest: string) => void }[] = [];
  heldBackSteps = 0;
  private readyHandlers: (() => void)[] = [];
  private backHandlers: (() => void)[] = [];

  onReady(ready: () => void): void {
    this.readyHandlers.push(ready);
  }

  /** The platform reports that it is ready. */
  reportReady(): void {
    // splice(0) empties the list before the first handler runs, so a second report does not run
    // the same handlers again.
    for (const ready of this.readyHandlers.splice(0)) ready();
  }

  onBackKey(pressed: () => void): void {
    this.backHandlers.push(pressed);
  }

  pressBack(): void {
    this.backPresses += 1;
    for (const handler of this.backHandlers) handler();
  }

  holdBackStep(): void {
    this.heldBackSteps += 1;
  }

  uniqueId(): string {
    return this.id;
  }

  platformName(): string {
    return this.platform;
  }

  screenWidth(): number {
    return this.width;
  }

  today(): LocalDate {
    // getMonth counts from 0, so December's 11 becomes 12.
    return { year: this.clock.getFullYear(), month: this.clock.getMonth() + 1, day: this.clock.getDate() };
  }

  now(): Date {
    // A copy, so that a caller changing the result does not move the device's clock.
    return new Date(this.clock);
  }

  locale(): string {
    return this.language;
  }

  timeZone(): string {
    return this.zone;
  }

  languages(): readonly string[] {
    return this.languageList ?? [this.language];
  }

  restart(): void {
    this.restarts += 1;
  }

  watchLaunchLinks(prefix: string, opened: (rest: string) => void): void {
    this.linkWatchers.push({ prefix, opened });
    this.openLink(this.launchFragment);
  }

  /** An address with this "#" part is opened in the running app. */
  openLink(fragment: string): void {
    this.launchFragment = fragment;
    for (const { prefix, opened } of this.linkWatchers) {
      if (!fragment.startsWith(prefix)) continue;
      this.launchFragment = '';
      opened(fragment.slice(prefix.length));
    }
  }
}
