/*
 * Shows whether an AI provider's command-line program is installed and signed in, and lets the
 * user correct that. Status comes from the bootstrap data in the core status store, the program
 * path from settings, and usage from its own query. A recheck asks the main side for a fresh
 * status and then invalidates the cached queries that depend on it. The path field holds an
 * unsaved draft until Enter or leaving the field writes it to settings.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { AI_PROVIDER_LABELS } from "../../shared/ai/model-selection";
import type { AiProviderId, ProviderStatus, ProviderUsage } from "../../shared/ai/provider-records";
import { queryKeys } from "../../shared/query/query-keys";
import { api } from "../api/api";
import { useUpdateSettings } from "../api/core-mutations";
import { useProviderUsage, useSettings } from "../api/core-queries";
import { useAppStore } from "../app/app-store";
import { Badge, Button, Card, ExternalLinkIcon, Input, ProgressBar, ProviderGlyph, RefreshIcon } from "../kit";
import { providerCopy } from "./provider-copy";
import { formatResetTime, resetCreditsText, usageTone, usageWindowLabel } from "./usage-format";
import "./ProviderCard.css";
import { failureText } from "../../shared/errors/failure-text";
import { useToastStore } from "../../shared/ui/kit/toasts/toast-store";
import { useCoreStatusStore } from "../../shared/ui/status/core-status-store";

/**
 * The order matters: signed in needs both flags, and installed alone means a sign-in is missing. A
 * status that has not arrived yet is undefined and shows as "Not installed".
 */
export function StatusBadge({ status }: { status: ProviderStatus | undefined }) {
  if (status?.cliInstalled && status.authenticated) return <Badge tone="success">Signed in</Badge>;
  if (status?.cliInstalled) return <Badge tone="warning">Not signed in</Badge>;
  return <Badge tone="danger">Not installed</Badge>;
}

/** The usage windows, primary first; nothing without a window. */
export function ProviderUsagePanel({
  usage,
  now = Date.now(),
}: {
  usage: ProviderUsage | null | undefined;
  /**
   * Can be passed in to make the reset times repeatable; otherwise the time of the render is used.
   */
  now?: number;
}) {
  // Reset credits alone do not bring the panel up; at least one window is needed.
  if (!usage || (!usage.primary && !usage.secondary)) return null;
  const credits = resetCreditsText(usage.resetCreditsAvailable);
  return (
    <div className="qv-provider-usage">
      {[usage.primary, usage.secondary].map((window, at) => {
        // A missing window is skipped inside the map rather than filtered out beforehand, so
        // position 0 still means primary. With the secondary alone, its key remains "secondary".
        if (!window) return null;
        // The reset text is left out along with its dot when it comes back empty. The label rounds
        // while the bar gets the exact value: 42.6 reads "43% used" but fills to 42.6.
        const reset = formatResetTime(window.resetsAt, now);
        return (
          <div key={at === 0 ? "primary" : "secondary"} className="qv-provider-usage__window">
            <div className="qv-provider-usage__line">
              <span>{usageWindowLabel(window.windowDurationMins)}</span>
              <span>
                {Math.round(window.usedPercent)}% used{reset ? ` · ${reset}` : ""}
              </span>
            </div>
            <ProgressBar value={window.usedPercent} tone={usageTone(window.usedPercent)} />
          </div>
        );
      })}
      {credits && <p className="qv-provider-usage__credits">{credits}</p>}
    </div>
  );
}

const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** One AI provider's card: status, account and usage, how to set it up, a re-check and the program path. */
export function ProviderCard({ provider }: { provider: AiProviderId }) {
  const client = useQueryClient();
  const status = useCoreStatusStore((state) => state.bootstrap?.providers[provider]);
  const settingsOpen = useAppStore((state) => state.settingsOpen);
  const pushToast = useToastStore((state) => state.pushToast);
  const settings = useSettings().data;
  const update = useUpdateSettings();
  const signedIn = !!status?.cliInstalled && !!status.authenticated;
  // The second argument is true only while settings are open and the provider is signed in, the
  // one case in which the usage panel can be shown.
  const usage = useProviderUsage(provider, settingsOpen && signedIn).data;
  const [rechecking, setRechecking] = useState(false);
  // Null means the field is untouched and shows the stored path; an empty string means the user
  // cleared it. The two must stay distinct, or clearing the field would bring the old path back.
  const [draft, setDraft] = useState<string | null>(null);
  const label = AI_PROVIDER_LABELS[provider];
  const copy = providerCopy(provider);
  // Each provider has its own pair of settings keys. While settings are loading, both values are
  // undefined and the card behaves as in automatic mode.
  const mode = settings?.[provider === "codex" ? "codexBinaryMode" : "claudeBinaryMode"];
  const storedPath = settings?.[provider === "codex" ? "codexBinaryPath" : "claudeBinaryPath"];
  const custom = mode === "custom";

  const recheck = async () => {
    setRechecking(true);
    try {
      const fresh = await api.ai.recheck(provider);
      // Waiting for the invalidations keeps the button loading until active queries have
      // refetched, so the toast appears together with up-to-date data.
      await Promise.all([
        client.invalidateQueries({ queryKey: queryKeys.bootstrap }),
        client.invalidateQueries({ queryKey: queryKeys.models(provider) }),
        client.invalidateQueries({ queryKey: queryKeys.providerUsage(provider) }),
      ]);
      // Judged by the recheck's own answer, since the status captured by this render is still the
      // old one.
      if (fresh.cliInstalled && fresh.authenticated) pushToast("success", `${label} is signed in.`);
      else if (fresh.cliInstalled) pushToast("warning", `${label} is installed but not signed in.`);
      else pushToast("warning", `${label} CLI was not found.`);
    } catch (error) {
      pushToast("error", failureText(error, `${label} recheck failed.`));
    } finally {
      // Runs after failures as well, so the button does not stay in its loading state.
      setRechecking(false);
    }
  };

  const savePath = () => {
    // Uses ?? so that a cleared draft stays empty instead of falling back to the stored path. A
    // draft of "  /opt/tool " is saved as "/opt/tool" in custom mode; one of blanks becomes "" and
    // switches to "auto".
    const value = (draft ?? (custom ? storedPath : "") ?? "").trim();
    // An empty path clears the stored one.
    const mode = value ? ("custom" as const) : ("auto" as const);
    // Mode and path are sent in one update, so custom mode is not stored without its path.
    update.mutate(
      provider === "codex"
        ? { codexBinaryMode: mode, codexBinaryPath: value }
        : { claudeBinaryMode: mode, claudeBinaryPath: value },
    );
    // Hands the field back to the stored settings, and also stops the blur that follows an Enter
    // from saving a second time.
    setDraft(null);
  };

  // Missing parts drop out together with the dot: a plan "pro" without an email gives "Pro", and
  // with neither the text is empty and its paragraph is not drawn.
  const account = [status?.account?.email, status?.account?.plan && capitalised(status.account.plan)]
    .filter(Boolean)
    .join(" · ");
  return (
    <Card className="qv-provider-card">
      <div className="qv-provider-card__header">
        <ProviderGlyph provider={provider} width={16} height={16} />
        <span className="qv-provider-card__label">{label}</span>
        <StatusBadge status={status} />
        {status?.version && <code className="qv-provider-card__version">v{status.version}</code>}
      </div>
      <p className="qv-provider-card__tagline">{copy.tagline}</p>
      {signedIn ? (
        <>
          {account && <p className="qv-provider-card__account">{account}</p>}
          <ProviderUsagePanel usage={usage} />
        </>
      ) : (
        <div className="qv-provider-card__setup">
          {!status?.cliInstalled && (
            <p>
              Install the CLI: <code>{copy.installCommand}</code>
            </p>
          )}
          <p>
            Sign in from a terminal: <code>{copy.signInCommand}</code> then recheck.
          </p>
          {status?.cliInstalled && status.error && <p className="qv-provider-card__error">{status.error}</p>}
        </div>
      )}
      <div className="qv-provider-card__actions">
        <Button size="sm" loading={rechecking} onClick={() => void recheck()}>
          <RefreshIcon width={12} height={12} /> Recheck CLI
        </Button>
        <Button
          variant="ghost"
          size="sm"
          onClick={() => void api.app.openExternal(copy.docsUrl).catch(() => undefined)}
        >
          <ExternalLinkIcon width={12} height={12} /> Docs
        </Button>
        <Input
          className="qv-provider-card__path"
          aria-label={`${label} CLI path`}
          placeholder={custom && storedPath ? storedPath : "CLI path (auto-detect)"}
          value={draft ?? (custom ? (storedPath ?? "") : "")}
          onChange={(event) => setDraft(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter") savePath();
          }}
          onBlur={() => {
            // Leaving an untouched field must not write settings, so a blur saves only when there
            // is a draft.
            if (draft !== null) savePath();
          }}
        />
      </div>
    </Card>
  );
}
