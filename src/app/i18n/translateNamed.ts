import { translate } from './translate';

// Apart from translate.ts: only pages behind the first screen fill in named values.

/** Replaces every "@name" of each given parameter, in the map's order. */
export function translateNamed(key: string, values: Readonly<Record<string, string>> | ReadonlyMap<string, string>): string {
  let text = translate(key);
  const entries = values instanceof Map ? [...values.entries()] : Object.entries(values);
  for (const [name, value] of entries) text = text.split(`@${name}`).join(value);
  return text;
}
