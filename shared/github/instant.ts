/** The instant of an ISO-8601 text in milliseconds; a missing or unparsable time counts as the epoch. */
export function instantOf(value: string | undefined): number {
  if (!value) return 0;
  const at = Date.parse(value);
  return Number.isNaN(at) ? 0 : at;
}
