export type PhonePlatform = "ios" | "android" | "other";

interface DeviceFacts {
  userAgent: string;
  platform: string;
  maxTouchPoints: number;
}

function facts(): DeviceFacts {
  return {
    userAgent: navigator.userAgent,
    platform: navigator.platform,
    maxTouchPoints: navigator.maxTouchPoints ?? 0,
  };
}

function isTouchMac(device: DeviceFacts): boolean {
  return /^Mac/.test(device.platform) && device.maxTouchPoints > 1;
}

/** Whether this is an iPhone, iPad or iPod (an iPad may report itself as a Mac with touch). */
export function isIosDevice(device: DeviceFacts = facts()): boolean {
  return /iPhone|iPad|iPod/.test(device.userAgent) || (device.platform === "MacIntel" && device.maxTouchPoints > 1);
}

/** How this phone names itself to the desktop when pairing. */
export function phoneDeviceName(device: DeviceFacts = facts()): string {
  const ua = device.userAgent;
  if (/iPhone/.test(ua)) return "iPhone";
  if (/iPad/.test(ua) || isTouchMac(device)) return "iPad";
  if (/Android/i.test(ua)) {
    const model = /;\s*([^;]+?)\s+Build\//.exec(ua)?.[1]?.trim();
    return model || "Android phone";
  }
  return "Phone";
}

export function phonePlatform(device: DeviceFacts = facts()): PhonePlatform {
  if (/iPhone|iPad|iPod/.test(device.userAgent) || isTouchMac(device)) return "ios";
  if (/android/i.test(device.userAgent)) return "android";
  return "other";
}

/** Whether the page runs as an installed Home Screen app. */
export function isStandalone(): boolean {
  const flag = (navigator as Navigator & { standalone?: boolean }).standalone === true;
  return flag || (typeof matchMedia === "function" && matchMedia("(display-mode: standalone)").matches);
}
