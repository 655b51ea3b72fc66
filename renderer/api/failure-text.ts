/** What a failed request tells the user: the refusal's own message, else the caller's fixed sentence. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}
