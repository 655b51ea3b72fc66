/*
 * Checks how the provider registry lists its catalogue, refuses ids it cannot serve and picks
 * labels. Each case builds its own registry from stub providers, so nothing registered in one case
 * is seen by another.
 */
import { describe, expect, it } from "vitest";
import { type GitProvider, GitProviderRegistry } from "./git-provider-registry";

/**
 * The display name defaults to the id; the sign-in methods only fill the interface, as no case
 * here calls them.
 */
function provider(id: string, displayName = id): GitProvider {
  return {
    id,
    displayName,
    startAuthFlow: async () => ({
      flowId: "flow_1",
      userCode: "ABCD-1234",
      verificationUri: "https://github.com/login/device",
      expiresInSeconds: 900,
      intervalSeconds: 5,
    }),
    awaitAuthFlow: async () => "acct_1",
    cancelAuthFlow: () => {},
  };
}

describe("provider registry", () => {
  it("lists the catalogue in order with only GitHub available", () => {
    const registry = new GitProviderRegistry(provider("github", "GitHub"));
    expect(registry.available()).toEqual([
      { id: "github", displayName: "GitHub", available: true },
      { id: "gitlab", displayName: "GitLab", available: false },
      { id: "bitbucket", displayName: "Bitbucket", available: false },
    ]);
    expect(registry.get("github").displayName).toBe("GitHub");
  });

  it.each([
    ["gitlab", "provider_coming_soon", "GitLab support is coming soon."],
    ["bitbucket", "provider_coming_soon", "Bitbucket support is coming soon."],
    ["gitea", "provider_not_registered", 'No provider registered for "gitea".'],
    ["", "provider_not_registered", 'No provider registered for "".'],
    // Listed in the catalogue, but not coming: it is simply missing from this registry.
    ["github", "provider_not_registered", 'No provider registered for "github".'],
  ])("refuses %j with %s", (id, code, message) => {
    // Nothing is registered, so each id reaches one of the two refusals in `get`.
    const registry = new GitProviderRegistry();
    expect(() => registry.get(id)).toThrow(
      expect.objectContaining({ code, message, recoverable: false, details: { id } }),
    );
  });

  it("serves a registered GitLab and marks it available; labels fall back to the id", () => {
    const registry = new GitProviderRegistry(provider("github"));
    const gitlab = provider("gitlab");
    // GitLab is also in the coming-soon set; this works because `get` looks at registered
    // providers first.
    registry.register(gitlab);
    expect(registry.get("gitlab")).toBe(gitlab);
    expect(registry.available().find((entry) => entry.id === "gitlab")?.available).toBe(true);
    // Bitbucket is not registered but has a catalogue name, while "gitea" is in neither place and
    // comes back unchanged.
    expect(registry.labelFor("bitbucket")).toBe("Bitbucket");
    expect(registry.labelFor("gitea")).toBe("gitea");
  });
});
