import type { MessageFormatElement } from '@formatjs/icu-messageformat-parser';

type Values = Readonly<Record<string, string | number | Date>> | undefined;

// The formatter comes a moment after the first screen. A message needed before that (a reply that
// beats it) is written by this reading of its tree: arguments, plurals and selects, numbers through
// Intl, anything finer in its plain form. The formatter writes every message from then on.
export function interpret(
  elements: readonly MessageFormatElement[],
  locale: string,
  values: Values,
  count?: number,
): string {
  return elements.map((element) => part(element, locale, values, count)).join('');
}

function part(element: MessageFormatElement, locale: string, values: Values, count?: number): string {
  if (element.type === 0) return element.value;
  if (element.type === 7) return count === undefined ? '#' : new Intl.NumberFormat(locale).format(count);
  const value = values?.[element.value];
  if (element.type === 5 || element.type === 6) {
    const options = element.options;
    let key = String(value);
    if (element.type === 6) {
      const number = Number(value) - element.offset;
      key = options[`=${Number(value)}`]
        ? `=${Number(value)}`
        : new Intl.PluralRules(locale, { type: element.pluralType }).select(number);
      const chosen = options[key] ?? options.other;
      return chosen ? interpret(chosen.value, locale, values, number) : '';
    }
    const chosen = options[key] ?? options.other;
    return chosen ? interpret(chosen.value, locale, values, count) : '';
  }
  if (typeof value === 'number') return new Intl.NumberFormat(locale).format(value);
  if (value instanceof Date) return new Intl.DateTimeFormat(locale).format(value);
  return value === undefined ? '' : String(value);
}
