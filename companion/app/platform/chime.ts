const SOUND_KEY = "qv.companion.sound";
/** Two cues closer than this sound as one. */
export const CHIME_MIN_GAP_MS = 1_500;

let context: AudioContext | undefined;
let lastPlayed = Number.NEGATIVE_INFINITY;

/** The sound setting: on unless switched off. */
export function chimeEnabled(): boolean {
  try {
    return localStorage.getItem(SOUND_KEY) !== "0";
  } catch {
    return true;
  }
}

export function setChimeEnabled(on: boolean): void {
  try {
    localStorage.setItem(SOUND_KEY, on ? "1" : "0");
  } catch {
    // The setting then stays as it was.
  }
}

/** Makes the page's audio context and resumes it on the first touch or key (browsers start it suspended). */
export function prepareChime(): void {
  const Context = typeof window === "undefined" ? undefined : window.AudioContext;
  if (!Context) return;
  try {
    context ??= new Context();
  } catch {
    return;
  }
  const resume = () => {
    if (context?.state === "suspended") void context.resume().catch(() => undefined);
  };
  for (const type of ["pointerdown", "touchend", "keydown"]) {
    window.addEventListener(type, resume, { passive: true });
  }
}

function note(audio: AudioContext, frequency: number, start: number, length: number): void {
  const oscillator = audio.createOscillator();
  const gain = audio.createGain();
  oscillator.type = "sine";
  oscillator.frequency.value = frequency;
  const end = start + length;
  gain.gain.setValueAtTime(0.0001, start);
  gain.gain.exponentialRampToValueAtTime(0.25, start + 0.015);
  gain.gain.exponentialRampToValueAtTime(0.0001, end);
  oscillator.connect(gain).connect(audio.destination);
  oscillator.start(start);
  oscillator.stop(end + 0.02);
}

/** Plays the completion cue; true when it played. `force` skips the setting and the gap. */
export function playChime(options: { force?: boolean } = {}): boolean {
  const now = Date.now();
  if (!options.force && (!chimeEnabled() || now - lastPlayed < CHIME_MIN_GAP_MS)) return false;
  const audio = context;
  if (audio?.state !== "running") return false;
  try {
    const at = audio.currentTime;
    note(audio, 659.25, at, 0.18);
    note(audio, 880, at + 0.16, 0.32);
    lastPlayed = now;
    return true;
  } catch {
    return false;
  }
}

/** The short failure cue: a warning vibration where the device has one. */
export function playFailureCue(): void {
  try {
    navigator.vibrate?.([30, 50, 30]);
  } catch {
    // No vibration here.
  }
}
