/** The local hour and minute of an ISO time, two digits each; "" for a missing or invalid time. */
export function clockTime(iso: string | null | undefined): string {
  if (!iso) return "";
  const time = new Date(iso);
  if (Number.isNaN(time.getTime())) return "";
  return time.toLocaleTimeString(undefined, { hour: "2-digit", minute: "2-digit" });
}
