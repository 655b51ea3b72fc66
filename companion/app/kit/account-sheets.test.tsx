// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ConnectedAccount } from "../../../shared/github/account-records";
import { InboxAccountSheet } from "../inbox/InboxAccountSheet";
import { AccountSwitcher } from "./AccountSwitcher";

// Unmounts what a test rendered, so a screen query in the next test cannot match a leftover button
// or dialog.
afterEach(cleanup);

/**
 * Builds a connected account from the parts the tests look at. The id also serves as the
 * provider's account id and as the tail of the token key, and an omitted displayName stays
 * undefined.
 */
const account = (id: string, login: string, displayName?: string): ConnectedAccount => ({
  id,
  providerId: "github",
  providerAccountId: id,
  login,
  displayName,
  avatarUrl: `https://avatars.example/${login}.png`,
  tokenKey: `key-${id}`,
  scopes: [],
  createdAt: "2026-01-01T00:00:00Z",
  updatedAt: "2026-01-01T00:00:00Z",
  needsReauth: false,
});
/**
 * One account has a display name and the other has none, so the row texts cover both shapes.
 */
const accounts = [account("acct_1", "octo", "Octo Cat"), account("acct_2", "hubot")];

describe("account sheets", () => {
  it("the inbox filter lists All first, checks the chosen account and picks another", () => {
    const onChange = vi.fn();
    render(<InboxAccountSheet accounts={accounts} value="acct_2" onChange={onChange} />);
    fireEvent.click(screen.getByRole("button", { name: "Filter inbox by account (hubot)" }));
    const sheet = screen.getByRole("dialog", { name: "Show" });
    // textContent joins login and display name without a space, hence "octoOcto Cat"; comparing
    // the whole array also pins the order, with the All row first.
    expect(
      within(sheet)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual(["All accounts", "octoOcto Cat", "hubot"]);
    // The check mark is detected as an svg inside the row's button, so any other svg icon added to
    // these rows would upset this line and the next.
    expect(within(sheet).getByRole("button", { name: "hubot" }).querySelector("svg")).not.toBeNull();
    expect(within(sheet).getByRole("button", { name: /^octo/ }).querySelector("svg")).toBeNull();
    fireEvent.click(within(sheet).getByRole("button", { name: "All accounts" }));
    // Picking the All row reports the word "all", not an account id.
    expect(onChange).toHaveBeenCalledWith("all");
  });

  it("the switcher checks the browsing account, picks another and closes", () => {
    const onSelect = vi.fn();
    render(<AccountSwitcher accounts={accounts} account={accounts[0]!} onSelect={onSelect} />);
    fireEvent.click(screen.getByRole("button", { name: "Switch account (current: octo)" }));
    const sheet = screen.getByRole("dialog", { name: "Account" });
    expect(within(sheet).getByRole("button", { name: /^octo/ }).querySelector("svg")).not.toBeNull();
    fireEvent.click(within(sheet).getByRole("button", { name: "hubot" }));
    expect(onSelect).toHaveBeenCalledWith("acct_2");
    // queryByRole gives null when nothing matches, where getByRole would throw, so it can prove
    // the sheet has closed.
    expect(screen.queryByRole("dialog", { name: "Account" })).toBeNull();
  });
});
