import { isJsonMap, parseJsonText, type JsonMap } from '../../models';

/** A message's stored payload as a JSON object; none when it is not one. */
export function payloadOf(rawData: string): JsonMap | undefined {
  try {
    const decoded = parseJsonText(rawData);
    return isJsonMap(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}
