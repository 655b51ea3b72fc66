/** The git providers in display order; only GitHub can be chosen today. */
export const PROVIDERS = [
  { id: "github", label: "GitHub", available: true },
  { id: "gitlab", label: "GitLab", available: false },
  { id: "bitbucket", label: "Bitbucket", available: false },
] as const;

export type GitProviderChoice = (typeof PROVIDERS)[number]["id"];

export type AddAccountStep = "provider" | "device" | "install";

/** The title the host shows above each step. */
export const ADD_ACCOUNT_STEP_TITLES: Readonly<Record<AddAccountStep, string>> = {
  provider: "Add git provider",
  device: "Connect GitHub",
  install: "Choose repositories",
};

/** How long "Connected" shows before a flow whose account sees an installation finishes. */
export const CONNECTED_PAUSE_MS = 900;

/** How long "Copied" replaces "Copy code". */
export const COPIED_MS = 1500;

/** The user code with eight dots standing in while none is known. */
export function shownUserCode(code: string | undefined): string {
  return code || "········";
}
