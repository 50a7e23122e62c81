/** Whether the device has a network, and word when that changes. */
export interface ConnectivityPort {
  online(): boolean;
  onChange(listener: (online: boolean) => void): void;
}
