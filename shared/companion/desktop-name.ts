/** A host name the OS made up ("unknown" and a hardware address) rather than one the user chose. */
const PLACEHOLDER_HOST = /^unknown[_-]?(?:[0-9a-f]{2}[:_-]?){3,}$/i;

/** Whether a computer name is the OS's made-up placeholder. */
export function isPlaceholderHostName(name: string): boolean {
  return PLACEHOLDER_HOST.test(name);
}
