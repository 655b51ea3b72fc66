/** The window bridge: defines `window.quorvel` over the core WebSocket. */
export {};
