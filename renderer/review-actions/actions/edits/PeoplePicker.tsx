import { useState } from "react";
import type { UserSummary } from "../../../../shared/github/github-records";
import type { RepoRef } from "../../../../shared/github/provider-records";
import { useDebounced } from "../../../api/use-debounced";
import { Avatar } from "../../../kit";
import { useAssignableUsers } from "./catalog-queries";
import { ItemPicker, type PickerOption } from "./ItemPicker";

const PEOPLE_DEBOUNCE_MS = 250;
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

/** Reviewers or assignees: a people search that starts at the first opening and follows the typed text. */
export function PeoplePicker({
  what,
  repoRef,
  selected,
  exclude,
  onToggle,
  note,
}: {
  what: "reviewers" | "assignees";
  repoRef: RepoRef;
  selected: readonly UserSummary[];
  exclude?: string;
  onToggle(person: UserSummary, on: boolean): void;
  note?: string;
}) {
  const [opened, setOpened] = useState(false);
  const [query, setQuery] = useState("");
  const settled = useDebounced(query.trim(), PEOPLE_DEBOUNCE_MS);
  const people = useAssignableUsers(repoRef, settled, opened);
  const shown = peopleOptions({
    selected,
    answer: people.data ?? [],
    typed: query,
    settled,
    ...(exclude ? { exclude } : {}),
  });
  const options: PickerOption[] = shown.map((person) => ({
    key: person.login,
    label: person.login,
    leading: <Avatar src={person.avatarUrl} alt={person.login} size={16} />,
  }));
  const find = (key: string) =>
    shown.find((person) => lower(person.login) === lower(key)) ??
    selected.find((person) => lower(person.login) === lower(key)) ?? { login: key };
  return (
    <ItemPicker
      what={what}
      placeholder="Filter people"
      options={options}
      selected={selected.map((person) => person.login)}
      onToggle={(key, on) => onToggle(find(key), on)}
      query={query}
      onQueryChange={setQuery}
      onOpenChange={(open) => open && setOpened(true)}
      loading={people.isFetching}
      emptyText={people.isError ? "Could not load people." : "No one matches."}
      {...(note ? { note } : {})}
    />
  );
}
