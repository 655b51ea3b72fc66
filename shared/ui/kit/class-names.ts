/** Joins the class names that are set, so a caller's extra class follows the component's own look. */
export function cx(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(" ");
}
