/** What a failed request tells the user: the refusal's own message, else the caller's fixed sentence. */
export function failureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : (error as { message?: unknown } | null)?.message;
  return typeof message === "string" && message.trim() ? message : fallback;
}
