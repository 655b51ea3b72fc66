/*
 * Runs the connection of a GitHub account as a small state machine held in component state.
 * Starting the authorization yields a flow and moves from the provider step to the device step,
 * where app events report success or failure. On success the account's installations are checked:
 * with some, the panel finishes after a short pause; with none, it moves on to the install step.
 * Finishing reports the account first and closes afterwards, and a host can ask for the same
 * closing logic through the ref.
 */
import { useQueryClient } from "@tanstack/react-query";
import { type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from "react";
import type { AuthFlowStart } from "../../shared/github/account-records";
import { queryKeys } from "../../shared/query/query-keys";
import { api } from "../api/api";
import { useStartAddAccount } from "../api/core-mutations";
import { Button, DialogFooter } from "../kit";
import { DeviceStep, InstallStep, ProviderChoiceStep } from "./AddAccountSteps";
import {
  ADD_ACCOUNT_STEP_TITLES,
  type AddAccountStep,
  CONNECTED_PAUSE_MS,
  type GitProviderChoice,
} from "./add-account-steps";
import "./AddAccount.css";
import { failureText } from "../../shared/errors/failure-text";
import { useToastStore } from "../../shared/ui/kit/toasts/toast-store";

/** What a host may do with a running flow. */
export interface AddAccountFlowHandle {
  /** Cancels a waiting flow, finishes a connected one, else just closes. */
  close(): void;
}

/**
 * Only onClose is required. The title callback lets the host show the heading of the current step,
 * and the ref exposes the close logic.
 */
export interface AddAccountFlowProps {
  onClose: () => void;
  onConnected?: (accountId: string, login: string) => void;
  onTitleChange?: (title: string) => void;
  ref?: Ref<AddAccountFlowHandle>;
}

/**
 * How the authorization stands within the device step; the provider and install steps do not read
 * it.
 */
type Status = "waiting" | "connected" | "error";

/** The three-step panel that connects a GitHub account: provider, device code, repository access. */
export function AddAccountFlow({ onClose, onConnected, onTitleChange, ref }: AddAccountFlowProps) {
  const client = useQueryClient();
  const start = useStartAddAccount();
  const [step, setStep] = useState<AddAccountStep>("provider");
  const [provider, setProvider] = useState<GitProviderChoice>("github");
  // Kept after the device step, since the install step derives its GitHub address from the flow's
  // verificationUri.
  const [flow, setFlow] = useState<AuthFlowStart | null>(null);
  const [status, setStatus] = useState<Status>("waiting");
  const [opened, setOpened] = useState(false);
  const [connected, setConnected] = useState({ accountId: "", login: "" });
  const [errorMessage, setErrorMessage] = useState("");
  const [installOpened, setInstallOpened] = useState(false);
  // The latest callbacks, for a finish that runs after the pause.
  const latest = useRef({ onClose, onConnected });
  // Refreshed on each render, so a timer set earlier still calls the callbacks the host passed
  // last.
  latest.current = { onClose, onConnected };

  useEffect(() => onTitleChange?.(ADD_ACCOUNT_STEP_TITLES[step]), [step, onTitleChange]);

  // Reads the callbacks through the ref and so needs no dependencies. Its identity stays fixed,
  // which keeps the event subscription below from being torn down whenever the host passes new
  // functions.
  const finish = useCallback((accountId: string, login: string) => {
    latest.current.onConnected?.(accountId, login);
    latest.current.onClose();
  }, []);

  const close = useCallback(() => {
    // The account already exists at this step, so closing counts as success and reports it.
    if (step === "install") {
      finish(connected.accountId, connected.login);
      return;
    }
    // Also true after an error, as just the connected status is excluded. The panel closes without
    // waiting for the cancel call, and a failed cancel is ignored.
    if (step === "device" && flow && status !== "connected") {
      void api.accounts.cancelAddAccount(flow.flowId).catch(() => undefined);
    }
    onClose();
  }, [step, flow, status, connected, finish, onClose]);
  useImperativeHandle(ref, () => ({ close }), [close]);

  useEffect(() => {
    // Listens just while a device flow is under way. The function returned by onAppEvent serves as
    // the effect's cleanup, so leaving the step or replacing the flow ends the subscription.
    if (step !== "device" || !flow) return;
    return api.events.onAppEvent((event) => {
      // The flow id is compared so that a failure of an earlier, abandoned attempt does not mark
      // the current one as failed.
      if (event.type === "auth.failed" && event.flowId === flow.flowId) {
        setStatus("error");
        setErrorMessage(event.message);
        return;
      }
      if (event.type !== "account.added") return;
      const { accountId, login } = event;
      setStatus("connected");
      setConnected({ accountId, login });
      // Refreshes the cached account list and bootstrap data, which were loaded before this
      // account existed.
      void client.invalidateQueries({ queryKey: queryKeys.accounts });
      void client.invalidateQueries({ queryKey: queryKeys.bootstrap });
      // The pause leaves the "Connected" line visible for a moment before the panel closes.
      const later = () => setTimeout(() => finish(accountId, login), CONNECTED_PAUSE_MS);
      // The second argument handles a failed check like a positive one: the account is connected
      // either way, so the panel finishes rather than getting stuck.
      api.accounts.hasInstallations(accountId).then((has) => (has ? later() : setStep("install")), later);
    });
  }, [step, flow, client, finish]);

  // The step changes only once the flow has arrived. If starting fails, the panel stays on the
  // provider step with a toast, and Continue can be pressed again.
  const begin = () =>
    start.mutate(provider === "github" ? "github" : "github", {
      onSuccess: (started) => {
        setFlow(started);
        setStatus("waiting");
        setOpened(false);
        setStep("device");
      },
      onError: (error) =>
        useToastStore.getState().pushToast("error", failureText(error, "Failed to start authorization.")),
    });

  // Clears what the failed attempt left behind, so the next device step does not open with the old
  // code or message.
  const tryAgain = () => {
    setFlow(null);
    setStatus("waiting");
    setOpened(false);
    setErrorMessage("");
    setStep("provider");
  };

  if (step === "provider") {
    return (
      <>
        <ProviderChoiceStep provider={provider} onPick={setProvider} />
        <DialogFooter>
          <Button variant="ghost" onClick={close}>
            Cancel
          </Button>
          <Button variant="primary" loading={start.isPending} onClick={begin}>
            Continue
          </Button>
        </DialogFooter>
      </>
    );
  }
  if (step === "device") {
    return (
      <>
        <DeviceStep
          flow={flow}
          status={status}
          opened={opened}
          login={connected.login}
          errorMessage={errorMessage}
          onOpen={() => setOpened(true)}
        />
        <DialogFooter>
          <Button variant="ghost" disabled={status === "connected"} onClick={close}>
            Cancel
          </Button>
          {status === "error" && (
            <Button variant="primary" onClick={tryAgain}>
              Try again
            </Button>
          )}
        </DialogFooter>
      </>
    );
  }
  // Reached at the install step. Skipping and continuing do the same thing; the label and emphasis
  // just reflect whether GitHub was opened.
  return (
    <>
      <InstallStep
        login={connected.login}
        verificationUri={flow?.verificationUri}
        opened={installOpened}
        onOpen={() => setInstallOpened(true)}
      />
      <DialogFooter>
        <Button
          variant={installOpened ? "primary" : "ghost"}
          onClick={() => finish(connected.accountId, connected.login)}
        >
          {installOpened ? "Continue" : "Skip for now"}
        </Button>
      </DialogFooter>
    </>
  );
}
