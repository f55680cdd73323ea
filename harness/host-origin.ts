// The module answers a host page only at the origins of its VITE_HOST_ORIGINS setting; the simulator
// reads the same setting to say at once when it was opened under a name the module will refuse.

/** The exact origins of a comma-separated setting, as the module takes them. */
export function hostOrigins(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => {
      try {
        return new URL(entry).origin === entry;
      } catch {
        return false;
      }
    });
}

/**
 * The address to open instead of `here` when the module will not answer a page at its origin: the same
 * path and query at the first allowed origin. Null when the origin is allowed, or when nothing is set.
 */
export function addressToOpen(here: URL, setting: string | undefined): string | null {
  const allowed = hostOrigins(setting);
  if (allowed.length === 0 || allowed.includes(here.origin)) return null;
  return `${allowed[0]}${here.pathname}${here.search}${here.hash}`;
}
