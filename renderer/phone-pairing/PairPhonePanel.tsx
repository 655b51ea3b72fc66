/*
 * Runs one pairing from the first code to the check code. Mounting requests a code, and the panel
 * then draws whatever `pairing` snapshot the companion status query holds: the QR image, the code
 * and its countdown, or the notice once a phone has paired. Leaving cancels the pairing and writes
 * the returned status into the same query cache. The install view is a mode of this component, so
 * switching to it does not end the code.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import { formatPairingCode } from "../../shared/companion/pairing-code";
import type { PairingSnapshot } from "../../shared/events/event-records";
import { queryKeys } from "../../shared/query/query-keys";
import { DEFAULT_COMPANION_ORIGIN } from "../../shared/settings/companion-origin";
import { Button } from "../../shared/ui/kit/Button";
import { CheckIcon, CopyIcon, RefreshIcon, SmartphoneIcon } from "../../shared/ui/kit/icons";
import { Tooltip } from "../../shared/ui/kit/Tooltip";
import { useCopiedFlag } from "../../shared/ui/kit/use-copied-mark";
import { useNow } from "../../shared/ui/time/use-now";
import { api } from "../api/api";
import { useSetCompanionEnabled, useStartPairing } from "../api/core-mutations";
import { useCompanionStatus } from "../api/core-queries";
import { openLinkOutside } from "../api/open-link-outside";
import { formatCountdown, secondsLeft, withoutScheme } from "./companion-texts";
import { PairedNotice } from "./PairedNotice";
import { useQrImage } from "./use-qr-image";
import "./companion.css";

const COPIED_MS = 1500;

/** Pairing a phone: the code as a QR image and text with its countdown, the install QR, then the check code. */
export function PairPhonePanel({ onDone }: { onDone: () => void }) {
  const client = useQueryClient();
  const status = useCompanionStatus().data;
  const start = useStartPairing();
  const setEnabled = useSetCompanionEnabled();
  const [mode, setMode] = useState<"pair" | "install">("pair");
  const now = useNow(true);
  // A ref survives re-renders without causing one. It limits the panel to one switch-on request
  // per showing, even if that request fails or the status reads false again.
  const enableAsked = useRef(false);
  // The cancel that is waiting to run, or undefined when there is none. The effect below uses it
  // to tell a first mount from an immediate remount.
  const pendingCancel = useRef<ReturnType<typeof setTimeout>>(undefined);

  // One code per showing; leaving the panel ends it, and clears a finished pairing's check code. The
  // end waits a turn: a panel that is mounted again at once (React's strict mode does so) keeps its code.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the start runs once when the panel is shown
  useEffect(() => {
    // In strict mode the first run finds no timer and starts a code, the cleanup sets the timer,
    // and the second run finds it, skips the start and clears it. On a real exit nothing clears
    // the timer, so the cancel goes out.
    if (pendingCancel.current === undefined) start.mutate(undefined);
    clearTimeout(pendingCancel.current);
    pendingCancel.current = undefined;
    return () => {
      pendingCancel.current = setTimeout(() => {
        // Cleared before the request, so a later run of the effect starts a new code instead of
        // relying on the one being cancelled.
        pendingCancel.current = undefined;
        // The result goes to the query cache because the panel is normally gone by now. A failed
        // cancel is ignored on purpose: the second handler keeps it from becoming an unhandled
        // rejection.
        void api.companion.cancelPairing().then(
          (next) => client.setQueryData(queryKeys.companionStatus, next),
          () => undefined,
        );
      }, 0);
    };
  }, []);
  // A phone paired while the companion is off could not reach this computer after a restart.
  useEffect(() => {
    // Compared with false on purpose: while the status is still undefined, nothing is known and
    // nothing is switched on.
    if (status?.enabled !== false || enableAsked.current) return;
    enableAsked.current = true;
    setEnabled.mutate(true);
  }, [status?.enabled, setEnabled]);

  const origin = status?.origin ?? DEFAULT_COMPANION_ORIGIN;
  const pairing = status?.pairing ?? null;
  const paired = pairing?.paired;
  // Recomputed from the clock on each render. It is 0 without a pairing and, through rounding,
  // already 0 when less than half a second remains: 400 ms gives floor(0.4 + 0.5) = 0.
  const left = pairing ? secondsLeft(pairing.expiresAt, now) : 0;
  // The install QR holds the bare origin, the pairing QR the snapshot's own URL. Without a pairing
  // there is no text to encode, and the box shows its placeholder.
  const qrText = mode === "install" ? origin : (pairing?.url ?? undefined);
  const qr = useQrImage(qrText);
  // Has to stay below every hook call, since React needs the same hooks in the same order on each
  // render. It also comes before the mode check, so a finished pairing replaces the install view
  // too.
  if (paired) return <PairedNotice deviceName={paired.deviceName} checkCode={paired.checkCode} onDone={onDone} />;

  // Shared by both views. "New code" appears when there is no pairing, including after a failed
  // start, or when the current one has run out; a running code has to be cancelled or expire
  // first.
  const footer = (
    <div className="qv-pair__footer">
      {(!pairing || left === 0) && (
        <Button size="sm" loading={start.isPending} onClick={() => start.mutate(undefined)}>
          {!start.isPending && <RefreshIcon width={14} height={14} />}
          New code
        </Button>
      )}
      <Button variant="ghost" size="sm" onClick={onDone}>
        Cancel
      </Button>
    </div>
  );

  // The component stays mounted here, so the code keeps counting down and is still the same one on
  // return, unless it was renewed through the footer.
  if (mode === "install") {
    return (
      <div className="qv-pair">
        <h3 className="qv-pair__heading">Install the companion first</h3>
        <p className="qv-pair__text">
          Scan to open it on your phone, then add it to your Home Screen (Share → Add to Home Screen). Come back here to
          pair.
        </p>
        <QrBox src={qr} alt="Companion install QR code" empty="Preparing…" />
        <p className="qv-pair__text">Opens {withoutScheme(origin)} — no pairing code in this one.</p>
        <Button variant="primary" className="qv-pair__wide" onClick={() => setMode("pair")}>
          Back to pairing code
        </Button>
        {footer}
      </div>
    );
  }

  return (
    <div className="qv-pair">
      <p className="qv-pair__text">
        Scan with your phone's camera. On iPhone, add the page to your Home Screen first, then open it and scan again or
        type the code.
      </p>
      <div className="qv-pair__origin">
        <a href={origin} onClick={(event) => openLinkOutside(event, origin)}>
          {withoutScheme(origin)}
        </a>
        <Tooltip content="Show a QR code that only opens the companion — for installing it first">
          <Button variant="ghost" size="icon" aria-label="Show install QR" onClick={() => setMode("install")}>
            <SmartphoneIcon width={16} height={16} />
          </Button>
        </Tooltip>
      </div>
      <QrBox src={qr} alt="Pairing QR code" empty={start.isError ? "Could not start pairing" : "Preparing…"} />
      {pairing && <CodeLine pairing={pairing} left={left} />}
      {footer}
    </div>
  );
}

/**
 * Both branches share the `qv-pair__qr` class, so the placeholder text stands where the image will
 * appear.
 */
function QrBox({ src, alt, empty }: { src: string | undefined; alt: string; empty: string }) {
  if (src) return <img className="qv-pair__qr" src={src} alt={alt} width={208} height={208} />;
  return <div className="qv-pair__qr qv-pair__qr--empty">{empty}</div>;
}

/** The code in its display form, copied on a click, and the time it has left. */
function CodeLine({ pairing, left }: { pairing: PairingSnapshot; left: number }) {
  const { copied, copy: copyText } = useCopiedFlag(COPIED_MS);
  // The formatted code is what gets copied, so the clipboard matches the text on screen rather
  // than the raw `pairing.code`.
  const shown = formatPairingCode(pairing.code);
  const copy = () => void copyText(shown);
  return (
    <div className="qv-pair__code">
      <button type="button" className="qv-pair__code-button" title="Copy code" onClick={copy}>
        <span className="qv-pair__code-text">{shown}</span>
        {copied ? <CheckIcon width={14} height={14} /> : <CopyIcon width={14} height={14} />}
      </button>
      <span className="qv-pair__expiry">{left > 0 ? `Code expires in ${formatCountdown(left)}` : "Code expired"}</span>
    </div>
  );
}
