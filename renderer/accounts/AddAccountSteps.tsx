/*
 * Draws the three steps of connecting an account; the panel that uses them owns the state and
 * passes it in. What a step keeps for itself is limited to the short "Copied" flag. Buttons that
 * lead to GitHub first tell the panel they were pressed and then pass the address through one
 * shared check before the system browser gets it.
 */
import type { AuthFlowStart } from "../../shared/github/account-records";
import { api } from "../api/api";
import {
  AlertTriangleIcon,
  Button,
  Card,
  CheckIcon,
  CopyIcon,
  cx,
  ExternalLinkIcon,
  GitHubIcon,
  Spinner,
  useCopiedFlag,
} from "../kit";
import { COPIED_MS, type GitProviderChoice, PROVIDERS, shownUserCode } from "./add-account-steps";
import { githubAppInstallUrl, isSafeGitHubPage } from "./github-links";

/** Hands a GitHub page to the system browser; anything not a GitHub page is dropped. */
function openGitHubPage(address: string | undefined): void {
  // A refusal by the system to open the page is swallowed; the step stays as it is and the button
  // can be pressed again.
  if (address && isSafeGitHubPage(address)) void api.app.openExternal(address).catch(() => undefined);
}

/** Step "provider": one row per git provider; only the available ones can be chosen. */
export function ProviderChoiceStep({
  provider,
  onPick,
}: {
  provider: GitProviderChoice;
  onPick: (provider: GitProviderChoice) => void;
}) {
  // A row's disabled state and its note both come from the same available flag, so a provider is
  // switched on in the PROVIDERS table, not here.
  return (
    <div className="qv-add-account__providers">
      {PROVIDERS.map((row) => (
        <button
          key={row.id}
          type="button"
          disabled={!row.available}
          aria-pressed={row.id === provider}
          className={cx("qv-add-account__provider", row.id === provider && "qv-add-account__provider--chosen")}
          onClick={() => onPick(row.id)}
        >
          <GitHubIcon width={16} height={16} />
          <span className="qv-add-account__provider-label">{row.label}</span>
          <span className="qv-add-account__provider-note">{row.available ? "Available" : "Coming soon"}</span>
        </button>
      ))}
    </div>
  );
}

/** "Connected as <login>" in the success colour. */
export function ConnectedLine({ login }: { login: string }) {
  // An empty login gives plain "Connected", which avoids a dangling "as" when the name is not
  // known.
  return (
    <p className="qv-add-account__status qv-add-account__status--connected">
      <CheckIcon width={14} height={14} />
      Connected{login ? ` as ${login}` : ""}
    </p>
  );
}

function CopyCodeButton({ code, disabled }: { code: string | undefined; disabled: boolean }) {
  // The flag drives both icon and label, and COPIED_MS is handed to the hook that manages it.
  const { copied, show } = useCopiedFlag(COPIED_MS);
  const copy = () => {
    // Browsers leave navigator.clipboard undefined outside secure contexts; the optional call then
    // skips the whole chain, the catch included. A rejected write is ignored too.
    if (code) void navigator.clipboard?.writeText(code).catch(() => undefined);
    show();
  };
  return (
    <Button size="sm" disabled={disabled} onClick={copy}>
      {copied ? <CheckIcon width={14} height={14} /> : <CopyIcon width={14} height={14} />}
      {copied ? "Copied" : "Copy code"}
    </Button>
  );
}

/** Step "device": the user code, the way to GitHub, and how the authorization stands. */
export function DeviceStep({
  flow,
  status,
  opened,
  login,
  errorMessage,
  onOpen,
}: {
  /**
   * Null before a flow has started, which is why the code and address below are read with optional
   * access.
   */
  flow: AuthFlowStart | null;
  status: "waiting" | "connected" | "error";
  opened: boolean;
  login: string;
  /**
   * May be empty; the alert then shows a general failure text instead.
   */
  errorMessage: string;
  onOpen: () => void;
}) {
  // Once connected, the code has served its purpose, so copying and opening GitHub are both
  // disabled. After an error they stay enabled.
  const done = status === "connected";
  return (
    <div className="qv-add-account__device">
      <ol className="qv-add-account__instructions">
        <li>1. Open the GitHub authorization page.</li>
        <li>2. Enter this device code:</li>
      </ol>
      <Card className="qv-add-account__code-card">
        <output className="qv-add-account__code" aria-label="Device code">
          {shownUserCode(flow?.userCode)}
        </output>
        <CopyCodeButton code={flow?.userCode} disabled={done} />
      </Card>
      <Button
        variant="primary"
        className="qv-add-account__wide"
        disabled={done}
        onClick={() => {
          // Marks the page as opened, which changes the waiting text from "Waiting for
          // authorization…" to the one that mentions GitHub. It is called whether or not an
          // address is available.
          onOpen();
          openGitHubPage(flow?.verificationUri);
        }}
      >
        <ExternalLinkIcon width={14} height={14} />
        Open GitHub
      </Button>
      {status === "connected" && <ConnectedLine login={login} />}
      {status === "error" && (
        <p className="qv-add-account__status qv-add-account__status--error" role="alert">
          <AlertTriangleIcon width={14} height={14} />
          {errorMessage || "GitHub authorization failed."}
        </p>
      )}
      {status === "waiting" && (
        <p className="qv-add-account__status">
          <Spinner />
          {opened ? "Waiting for you to authorize in GitHub…" : "Waiting for authorization…"}
        </p>
      )}
    </div>
  );
}

/** Step "install": the new account sees no installation yet; GitHub lets the user pick repositories. */
export function InstallStep({
  login,
  verificationUri,
  opened,
  onOpen,
}: {
  login: string;
  /**
   * The install page's address is derived from this one, so both lead to the same GitHub host that
   * authorized the account.
   */
  verificationUri: string | undefined;
  opened: boolean;
  onOpen: () => void;
}) {
  return (
    <div className="qv-add-account__install">
      <ConnectedLine login={login} />
      <p>
        Quorvel is a GitHub App — it can only see repositories you grant it. Open GitHub to install it and pick which
        repositories it can access.
      </p>
      <Button
        variant="primary"
        className="qv-add-account__wide"
        onClick={() => {
          // Lets the panel turn its "Skip for now" button into "Continue" and reveals the note
          // about coming back.
          onOpen();
          // The derived address still passes through the GitHub page check, like the one used for
          // authorization.
          if (verificationUri) openGitHubPage(githubAppInstallUrl(verificationUri));
        }}
      >
        <ExternalLinkIcon width={14} height={14} />
        Open GitHub to choose repositories
      </Button>
      {opened && (
        <p className="qv-add-account__note">
          After selecting repositories on GitHub, come back and continue. You can change this anytime from Settings.
        </p>
      )}
    </div>
  );
}
