// Replies that the account tests answer requests with.

/** A ProfileRecord reply: a new couple unless overridden. */
export const profileReply = (overrides: Record<string, string> = {}): string =>
  JSON.stringify({
    fName: 'Ada Obi',
    mobil: '08031234567',
    email: 'ada@example.com',
    sex: 'undecided',
    locat: 'notyet',
    acty: '1',
    ...overrides,
  });

/** A geocoding reply whose `long_name` elements hold these texts, split over two results. */
export function geocodeXml(names: readonly string[]): string {
  const component = (name: string) =>
    `<address_component><long_name>${name}</long_name><short_name>x</short_name></address_component>`;
  const first = names.slice(0, 3).map(component).join('');
  const second = names.slice(3).map(component).join('');
  return `<?xml version="1.0" encoding="UTF-8"?><GeocodeResponse><status>OK</status><result>${first}</result><result>${second}</result></GeocodeResponse>`;
}

/** Street number, street, town, district, state, country. */
export const lekkiReply = geocodeXml(['12', 'Admiralty Way', 'Lekki', 'Eti-Osa', 'Lagos', 'Nigeria']);
