/*
 * Renders one paired phone as a list item, so it belongs inside a `ul`. It keeps no state: the
 * dot, the name and the last-seen line all derive from the `device` record, and unpairing is left
 * to the `onUnpair` callback.
 */
import type { PublicDevice } from "../../shared/events/event-records";
import { Button } from "../../shared/ui/kit/Button";
import { Tooltip } from "../../shared/ui/kit/Tooltip";
import { deviceSeenText } from "./companion-texts";
import { StatusDot } from "./RelayDot";

/** One paired phone: whether it is online, its name, when it was last seen, and "Unpair". */
export function DeviceRow({ device, onUnpair }: { device: PublicDevice; onUnpair: () => void }) {
  // The "no push" mark follows the phone's own flag, not the companion's push setting. The
  // button's `aria-label` includes the name because several rows would otherwise offer identical
  // "Unpair" buttons to a screen reader.
  return (
    <li className="qv-companion-device">
      <StatusDot tone={device.online ? "success" : "neutral"} />
      <div className="qv-companion-device__text">
        <span className="qv-companion-device__name">
          <span className="qv-companion-device__label" title={device.name}>
            {device.name}
          </span>
          {!device.pushEnabled && (
            <Tooltip content="This phone has not allowed notifications yet">
              <small className="qv-companion-device__nopush">no push</small>
            </Tooltip>
          )}
        </span>
        <span className="qv-companion-device__seen">{deviceSeenText(device)}</span>
      </div>
      <Button variant="ghost" size="sm" aria-label={`Unpair ${device.name}`} onClick={onUnpair}>
        Unpair
      </Button>
    </li>
  );
}
