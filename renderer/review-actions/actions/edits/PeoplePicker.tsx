/*
 * Searches the people who can be assigned in a repository and offers them through `ItemPicker`.
 * The typed text is held here and reaches the query only after a pause, while `peopleOptions`
 * merges the answer with the people already selected. Logins serve as keys and are turned back
 * into people before the caller hears of a toggle.
 */
import { useState } from "react";
import type { UserSummary } from "../../../../shared/github/github-records";
import type { RepoRef } from "../../../../shared/github/provider-records";
import { useDebounced } from "../../../api/use-debounced";
import { Avatar } from "../../../kit";
import { useAssignableUsers } from "./catalog-queries";
import { ItemPicker, type PickerOption } from "./ItemPicker";
import { peopleOptions } from "./picker-options";

const lower = (text: string) => text.toLowerCase();

const PEOPLE_DEBOUNCE_MS = 250;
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
  /**
   * A login passed on to `peopleOptions`; the actions panel gives the pull request's author here
   * for reviewers but not for assignees.
   */
  exclude?: string;
  onToggle(person: UserSummary, on: boolean): void;
  note?: string;
}) {
  const [opened, setOpened] = useState(false);
  const [query, setQuery] = useState("");
  // Trimmed before the delay, so a trailing space starts no new search: "ann" and "ann " settle on
  // the same text.
  const settled = useDebounced(query.trim(), PEOPLE_DEBOUNCE_MS);
  const people = useAssignableUsers(repoRef, settled, opened);
  // Gets both the text as typed and the settled text, because the answer at hand can belong to an
  // earlier query than the one in the field.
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
  // Looks in the shown people first, then in the selected ones, ignoring case. A login found in
  // neither still yields a person, only without a picture.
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
