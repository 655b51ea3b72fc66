/** The Set-Cookie answer of a code exchange, reduced to the `name=value` a later request sends. */
export function cookieOf(answer: Response): string | undefined {
  return answer.headers.get("set-cookie")?.split(";")[0];
}

/** Opens a window's session as its page does: the one-time code in, the session cookie out. */
export async function windowSessionCookie(launchUrl: string): Promise<string> {
  const answer = await fetch(launchUrl, { redirect: "manual" });
  // An unread body would hold the connection open until the response is collected.
  await answer.body?.cancel();
  const cookie = cookieOf(answer);
  if (answer.status !== 302 || !cookie) throw new Error(`The core did not hand out its cookie (${answer.status})`);
  return cookie;
}
