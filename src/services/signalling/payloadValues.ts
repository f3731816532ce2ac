import { isJsonMap, type JsonMap, type JsonValue } from '../../models';

/** The text of a payload value as the notices read it: "null" when missing. */
export function valueText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A payload that is a JSON object. */
export function mapOf(payload: JsonValue | undefined): JsonMap | undefined {
  return isJsonMap(payload) ? payload : undefined;
}

/** A payload value that is a string. */
export function textOf(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
