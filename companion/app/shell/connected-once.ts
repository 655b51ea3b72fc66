/** Set once the first connection has been anything but connecting, or the user has been on /settings. */
let connectedOnce = false;

export function hasConnectedOnce(): boolean {
  return connectedOnce;
}

export function markConnectedOnce(): void {
  connectedOnce = true;
}
