/** A named line between the open instances of the app on the device. */
export interface BroadcastLine {
  /** Reaches every other instance listening on a line of the same name; never this one. */
  post(message: string): void;
  listen(listener: (message: string) => void): void;
}

export interface BroadcastPort {
  line(name: string): BroadcastLine;
}
