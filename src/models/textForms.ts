/** Text forms of records owned by other layers, kept with the entities' own text forms. */

/** An API failure as log lines and toasts print it. */
export function apiErrorText(code: number, message: string): string {
  return message === '' ? 'Exception' : `Exception: code ${code}, ${message}`;
}

/** The stored record of another user. */
export function herEntityText(userId: string | null, name: string | null): string {
  return `KivoHerEntity={uid=${userId} name=${name}}`;
}

/** The cached copy of a user's detail. */
export function hostDetailBoxText(userId: string | null): string {
  return `KivoHostDetailBoxEntity={uid=${userId}}`;
}
