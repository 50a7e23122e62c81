const DIGITS = '23456789CFGHJMPQRVWX';
// A 10-digit code locates to 1/8000 of a degree; working in those steps keeps the digits exact.
const STEPS_PER_DEGREE = 8000;

/** The global plus code (Open Location Code, 10 digits) of a position, such as "8FVC9G8F+6X". */
export function plusCode(latitude: number, longitude: number): string {
  const lat = Math.min(
    Math.max(Math.floor((latitude + 90) * STEPS_PER_DEGREE), 0),
    180 * STEPS_PER_DEGREE - 1,
  );
  const turn = 360 * STEPS_PER_DEGREE;
  const lng = ((Math.floor((longitude + 180) * STEPS_PER_DEGREE) % turn) + turn) % turn;
  let code = '';
  for (let place = 20 ** 4; place >= 1; place /= 20) {
    code += `${DIGITS[Math.floor(lat / place) % 20]}${DIGITS[Math.floor(lng / place) % 20]}`;
    if (code.length === 8) code += '+';
  }
  return code;
}
