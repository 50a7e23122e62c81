import { escapeHtml } from '../fragments/html.ts';
import type { Town } from './gazetteer.ts';
import { plusCode } from './plus-code.ts';

export type GeocodeStatus = 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST' | 'REQUEST_DENIED';

interface Component {
  readonly long: string;
  readonly short: string;
  readonly types: readonly string[];
}

/**
 * The components of a position near a town. The app reads the 3rd and 5th `long_name`, so the town
 * and its region always hold those places: a missing district gives way to the town as postal town,
 * a missing region to the country.
 */
export function components(latitude: number, longitude: number, town: Town): Component[] {
  const code = plusCode(latitude, longitude);
  return [
    { long: code, short: code, types: ['plus_code'] },
    { long: 'Unnamed Road', short: 'Unnamed Road', types: ['route'] },
    { long: town.name, short: town.name, types: ['locality', 'political'] },
    town.district === undefined
      ? { long: town.name, short: town.name, types: ['postal_town'] }
      : { long: town.district, short: town.district, types: ['administrative_area_level_2', 'political'] },
    {
      long: town.region ?? town.country,
      short: town.region ?? town.countryCode,
      types: ['administrative_area_level_1', 'political'],
    },
    { long: town.country, short: town.countryCode, types: ['country', 'political'] },
  ];
}

const element = (name: string, text: string | number): string =>
  `<${name}>${escapeHtml(String(text))}</${name}>`;

function result(latitude: number, longitude: number, town: Town): string {
  const parts = components(latitude, longitude, town);
  const address = [town.name, town.region, town.country].filter((part) => part !== undefined);
  return (
    ` <result>\n  ${element('type', 'locality')}\n  ${element('type', 'political')}\n` +
    `  ${element('formatted_address', [...new Set(address)].join(', '))}\n` +
    parts
      .map(
        (part) =>
          `  <address_component>\n   ${element('long_name', part.long)}\n   ${element('short_name', part.short)}\n` +
          part.types.map((type) => `   ${element('type', type)}\n`).join('') +
          '  </address_component>\n',
      )
      .join('') +
    `  <geometry>\n   <location>\n    ${element('lat', town.latitude)}\n    ${element('lng', town.longitude)}\n   </location>\n` +
    `   ${element('location_type', 'APPROXIMATE')}\n  </geometry>\n </result>\n`
  );
}

/** A reply in the geocoding XML format: a status, and for "OK" the one result. */
export function geocodeReply(
  status: GeocodeStatus,
  found?: { readonly latitude: number; readonly longitude: number; readonly town: Town },
  errorMessage?: string,
): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<GeocodeResponse>\n' +
    ` ${element('status', status)}\n` +
    (errorMessage === undefined ? '' : ` ${element('error_message', errorMessage)}\n`) +
    (status === 'OK' && found ? result(found.latitude, found.longitude, found.town) : '') +
    '</GeocodeResponse>\n'
  );
}
