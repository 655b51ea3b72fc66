/** The start of a quote reply: every line of the trimmed body quoted, then a blank line. */
export function quoteMarkdown(body: string): string {
  return `${body
    .trim()
    .split(/\r?\n/)
    .map((line) => `> ${line}`)
    .join("\n")}\n\n`;
}
