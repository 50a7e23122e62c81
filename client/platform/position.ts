/**
 * Coordinates that a request hands to its success callback; a failure hands over a message
 * instead.
 */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export interface PositionPort {
  current(
    onSuccess: (position: Position) => void,
    onFailure: (error: { readonly message: string }) => void,
  ): void;
}
