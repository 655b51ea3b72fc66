/** The app's mark, in the accent colour. */
export function Logo({ size = 28 }: { size?: number }) {
  // The drawing uses a fixed 32-unit box, so the strokes scale too: at size 28, the 2.5 stroke is
  // about 2.2 pixels wide.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 32 32"
      fill="none"
      stroke="var(--qv-accent)"
      strokeWidth="2.5"
      strokeLinecap="round"
      aria-hidden="true"
      className="qv-logo"
    >
      <circle cx="15" cy="15" r="10" />
      <path d="M21.5 21.5 27 27" />
      <path d="M11 15.5 14 18.5 19.5 12" />
    </svg>
  );
}
