/*
 * Leads a phone from the welcome to a confirmed pairing with one step state that picks what is
 * rendered. A code arrives by typing, by pasting a link, by the camera or as initialCode. Typed,
 * pasted and initial codes wait in the field for the Pair button, while a scanned one goes
 * straight on to submit(). Success stores the answer and shows the check code; failure returns to
 * the form with an error text. A ref holds the abort controller of the current scan, shared by the
 * scan, the stop button and the unmount cleanup.
 */
import { useQueryClient } from "@tanstack/react-query";
import { type ClipboardEvent, type FormEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { Button } from "../../../shared/ui/kit/Button";
import { CheckIcon } from "../../../shared/ui/kit/icons";
import { getCompanionClient } from "../../link/remote-api";
import { useConnectionState } from "../connection/use-connection-state";
import { followPairedDesktop } from "../desktops/desktop-switch";
import { pushSupport } from "../events/push";
import { Logo } from "../kit/Logo";
import { isIosDevice, isStandalone, phoneDeviceName, phonePlatform } from "../platform/phone-device";
import { useNavigate } from "../router/history-router";
import { codeFromPaste, formatPairingCode, normalisePairingCode, typedCodeText } from "./pairing-code";
import { QrScanner } from "./qr-scanner";
import { hasBeenWelcomed, markWelcomed } from "./welcome-flag";
import "./pairing.css";
import { failureText } from "../../../shared/errors/failure-text";

/**
 * The normal path is welcome, code, pairing, paired. A failed pairing goes from pairing back to
 * code, and nothing leads back to welcome.
 */
export type PairingScreenStep = "welcome" | "code" | "pairing" | "paired";

export interface PairingResult {
  checkCode: string;
  desktopName: string;
  /**
   * True when this pairing moved the phone from one active desktop to another; a first pairing
   * gives false.
   */
  switched: boolean;
}

const BAD_CODE_TEXT = "That does not look like a pairing code (16 letters and digits).";

const FEATURES = [
  ["Read and approve", "AI review drafts, files and comments, ready to submit."],
  ["Autopilot at a glance", "See what it is watching, and pause it when you need to."],
  ["Know when work finishes", "A notification when a preflight, review or run completes."],
] as const;

/** One row of the welcome: a dot, a title and a line. */
function WelcomeFeature({ title, line }: { title: string; line: string }) {
  return (
    <li>
      <span className="qv-pairing__dot" aria-hidden="true" />
      <div>
        <strong>{title}</strong>
        <p>{line}</p>
      </div>
    </li>
  );
}

function PairingLayout({ children }: { children: ReactNode }) {
  return (
    <main className="qv-pairing">
      <Logo size={40} />
      {children}
    </main>
  );
}

/** The /pair route: welcome, typing or scanning the desktop's code, pairing, and the check code to compare. */
export function PairingScreen({ initialCode, onPaired }: { initialCode: string | null; onPaired(): void }) {
  // Tells a first pairing from an additional one: it changes the heading and offers "Not now", as
  // there is already a desktop to go back to.
  const { paired } = useConnectionState();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  // The initialiser runs on mount alone, so a later change of `paired` does not move the step.
  // That keeps the check code on screen after a pairing has turned the connection state to paired.
  const [step, setStep] = useState<PairingScreenStep>(() =>
    initialCode || paired || hasBeenWelcomed() ? "code" : "welcome",
  );
  // A code from the address is filled in but not sent; the user still has to press Pair.
  const [code, setCode] = useState(initialCode ? formatPairingCode(initialCode) : "");
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<PairingResult | null>(null);
  const [scanning, setScanning] = useState(false);
  // A ref and not state: the unmount cleanup below is created once and must still reach the
  // controller of the latest scan.
  const scanAbort = useRef<AbortController | null>(null);
  const videoRef = useRef<HTMLVideoElement>(null);

  // Leaving the screen during a scan aborts it, and the scanner then stops the camera tracks.
  // Before the first scan the ref is null and this does nothing.
  useEffect(() => () => scanAbort.current?.abort(), []);

  // Takes the text as an argument because scan() calls it right after setCode(), when the `code`
  // of that render still holds the old value.
  async function submit(text: string) {
    const normal = normalisePairingCode(text);
    // A malformed code ends here, before the step changes or the client is asked for anything.
    if (!normal) {
      setError(BAD_CODE_TEXT);
      return;
    }
    setError(null);
    setStep("pairing");
    const client = getCompanionClient();
    // Must be read before pair(), since pairing can change the active host and the old id is
    // needed for the hand-over and for `switched`.
    const before = client.activeHostId;
    try {
      const answer = await client.pair(normal, { name: phoneDeviceName(), platform: phonePlatform() });
      const after = client.activeHostId;
      // The hand-over runs on its own: the confirmation never waits for it, nor for its failure.
      void followPairedDesktop(client, before, queryClient).catch(() => undefined);
      // With before null, a first pairing, `switched` is false. From "a" to "b" it is true, and
      // from "a" to "a", the same desktop paired again, it is false.
      setResult({ ...answer, switched: before !== null && after !== before });
      setStep("paired");
      onPaired();
    } catch (failure) {
      setError(failureText(failure, "Pairing failed"));
      setStep("code");
    }
  }

  async function scan() {
    const abort = new AbortController();
    scanAbort.current = abort;
    setScanning(true);
    setError(null);
    try {
      // The video element is rendered throughout the code step, merely hidden while no scan runs,
      // so the ref is already set when the scan button is pressed.
      const found = await QrScanner.scan(videoRef.current!, abort.signal);
      setScanning(false);
      setCode(formatPairingCode(found));
      // Pairing failures are caught inside submit(), which shows their text itself; the catch
      // below is there for the scan.
      await submit(found);
    } catch (failure) {
      // Brings the form back, which is also where the error text is rendered.
      setScanning(false);
      // An abort rejects the scan too, but it comes from the stop button or from leaving the
      // screen, so it shows no error.
      if (!abort.signal.aborted) setError(failureText(failure, "Could not scan"));
    }
  }

  function onPaste(event: ClipboardEvent<HTMLInputElement>) {
    const found = codeFromPaste(event.clipboardData.getData("text"));
    // Without preventDefault the browser inserts the text itself, and the field's change handler
    // then formats it like typing.
    if (!found) return;
    // Keeps the link itself out of the field, which now receives just the code found in it.
    event.preventDefault();
    setCode(formatPairingCode(found));
    setError(null);
  }

  function onSubmit(event: FormEvent) {
    event.preventDefault();
    // The form can also be submitted from the keyboard, so this guard stops a second pairing while
    // one is under way.
    if (step !== "pairing") void submit(code);
  }

  if (step === "welcome") {
    return (
      <PairingLayout>
        <h1>Quorvel on your phone</h1>
        <p className="qv-pairing__lead">Your desktop does the work. This is the remote.</p>
        <ul className="qv-pairing__features">
          {FEATURES.map(([title, line]) => (
            <WelcomeFeature key={title} title={title} line={line} />
          ))}
        </ul>
        <Button
          variant="primary"
          size="lg"
          className="qv-pairing__wide"
          onClick={() => {
            // Stored so that the next visit opens at the code step.
            markWelcomed();
            setStep("code");
          }}
        >
          Get started
        </Button>
        <p className="qv-pairing__foot">Everything is end-to-end encrypted between this phone and your desktop.</p>
      </PairingLayout>
    );
  }

  // The step and the result are set together on success; testing both also lets TypeScript treat
  // `result` as non-null below.
  if (step === "paired" && result) {
    return (
      <PairingLayout>
        <span className="qv-pairing__badge" aria-hidden="true">
          <CheckIcon width={28} height={28} />
        </span>
        <h1>Paired with {result.desktopName}</h1>
        <p>
          Your desktop shows a check code. It should read <code className="qv-pairing__check">{result.checkCode}</code>
        </p>
        {result.switched && (
          <p>{result.desktopName} is now the active desktop. Switch between your desktops in Settings.</p>
        )}
        {pushSupport() === "needs-install" && (
          <p>
            To get notifications on iPhone, add this page to your Home Screen (Share → Add to Home Screen), then open it
            from there and pair once more.
          </p>
        )}
        <Button
          variant="primary"
          size="lg"
          className="qv-pairing__wide"
          onClick={() => navigate("/", { replace: true })}
        >
          Continue
        </Button>
      </PairingLayout>
    );
  }

  // The code and pairing steps share the form below, so the entered code stays visible while
  // pairing and is still there after a failure.
  const busy = step === "pairing";
  return (
    <PairingLayout>
      <h1>{paired ? "Pair another desktop" : "Pair with your desktop"}</h1>
      <p className="qv-pairing__lead">On your desktop, open Settings → Phone companion → Pair a phone.</p>
      {isIosDevice() && !isStandalone() && (
        <p className="qv-pairing__note">
          On iPhone, add this page to your Home Screen first (Share → Add to Home Screen) and pair from there, so it can
          receive notifications.
        </p>
      )}
      <video ref={videoRef} className="qv-pairing__camera" hidden={!scanning} muted playsInline aria-label="Camera" />
      {scanning ? (
        <Button size="lg" className="qv-pairing__wide" onClick={() => scanAbort.current?.abort()}>
          Stop scanning
        </Button>
      ) : (
        <form className="qv-pairing__form" onSubmit={onSubmit}>
          <label htmlFor="qv-pairing-code">Pairing code</label>
          <input
            id="qv-pairing-code"
            className="qv-pairing__input"
            value={code}
            onChange={(event) => {
              // Reformats the whole value on each change, so "abcde" becomes "ABCD-E". The field's
              // limit of 19 is 16 characters plus the three dashes between the groups.
              setCode(typedCodeText(event.target.value));
              setError(null);
            }}
            onPaste={onPaste}
            autoCapitalize="characters"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="go"
            maxLength={19}
            placeholder="ABCD-EFGH-JKMN-PQRS"
          />
          {error && (
            <p className="qv-pairing__error" role="alert">
              {error}
            </p>
          )}
          <Button type="submit" variant="primary" size="lg" className="qv-pairing__wide" loading={busy}>
            Pair
          </Button>
          <Button type="button" size="lg" className="qv-pairing__wide" disabled={busy} onClick={() => void scan()}>
            Scan QR code
          </Button>
          {paired && (
            <Button
              type="button"
              variant="ghost"
              size="lg"
              className="qv-pairing__wide"
              disabled={busy}
              onClick={() => navigate("/", { replace: true })}
            >
              Not now
            </Button>
          )}
        </form>
      )}
    </PairingLayout>
  );
}
