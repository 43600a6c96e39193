/** Absent: the member is missing or JSON null. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** Empty: absent, false, 0 or the empty text. Verdict flags such as `success` hold when not empty. */
export function isEmpty(value: unknown): boolean {
  return isAbsent(value) || value === false || value === 0 || value === '';
}
