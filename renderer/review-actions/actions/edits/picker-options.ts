import type { Label, UserSummary } from "../../../../shared/github/github-records";

const lower = (text: string) => text.toLowerCase();

/** The people a picker offers: each login once, never the left-out one; the selected first while nothing is typed. */
export function peopleOptions(input: {
  selected: readonly UserSummary[];
  answer: readonly UserSummary[];
  typed: string;
  settled: string;
  exclude?: string;
}): UserSummary[] {
  const typed = input.typed.trim();
  let people: UserSummary[];
  if (!typed) people = [...input.selected, ...input.answer];
  else if (lower(input.settled.trim()) !== lower(typed)) {
    // Until the answer for the new text arrives, the last one narrowed to matching logins.
    people = input.answer.filter((person) => lower(person.login).includes(lower(typed)));
  } else people = [...input.answer];
  const seen = new Set<string>(input.exclude ? [lower(input.exclude)] : []);
  return people.filter((person) => {
    const key = lower(person.login);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The catalog's labels, then selected ones the catalog lacks, narrowed by the typed text (name or description). */
export function labelOptions(catalog: readonly Label[], selected: readonly Label[], typed: string): Label[] {
  const names = new Set(catalog.map((label) => label.name));
  const all = [...catalog, ...selected.filter((label) => !names.has(label.name))];
  const text = typed.trim().toLowerCase();
  if (!text) return all;
  return all.filter(
    (label) => label.name.toLowerCase().includes(text) || (label.description ?? "").toLowerCase().includes(text),
  );
}
