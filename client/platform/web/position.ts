import type { PositionPort } from '../position.ts';

/** The browser's own position service, asked once with its default settings. */
export function webPosition(): PositionPort {
  return {
    current(onSuccess, onFailure) {
      if (!('geolocation' in navigator)) {
        onFailure({ message: 'No position service' });
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => onSuccess({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => onFailure({ message: error.message }),
      );
    },
  };
}
