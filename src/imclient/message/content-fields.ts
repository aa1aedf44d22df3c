/** A field that must be set before its content is sent. */
export function mustBeSet<T>(value: T | undefined, field: string): T {
  if (value === undefined || value === null) throw new Error(`"${field}" must be set before sending`);
  return value;
}
