import { useRef } from "react";
import { bannerFor } from "./banner-text";
import { useConnectionState } from "./use-connection-state";
import "./connection.css";

/** The one-line status strip under the page header while a paired desktop is not online. */
export function ConnectionBanner() {
  const banner = bannerFor(useConnectionState());
  // The last line stays while the strip fades out.
  const last = useRef(banner);
  if (banner) last.current = banner;
  const shown = banner ?? last.current;
  return (
    <div
      role="status"
      aria-hidden={banner ? undefined : true}
      className={`qv-phone-banner qv-phone-banner--${shown?.tone ?? "muted"}${banner ? " qv-phone-banner--shown" : ""}`}
    >
      <span className="qv-phone-banner__text">{banner ? banner.text : ""}</span>
    </div>
  );
}
