/** Locks held across every open instance of the app on the device: tabs, windows, the installed app. */
export interface LocksPort {
  /** Runs the task once no other instance holds the named lock, holding it until the task has settled. */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
}
