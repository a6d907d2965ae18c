// The one rule for the addresses a package may be downloaded from, shared by the installers and
// the update flow: only "https:".

/** The address in its canonical form when it is an "https:" address; undefined otherwise. */
export function httpsAddress(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  try {
    const address = new URL(url);
    return address.protocol === 'https:' ? address.href : undefined;
  } catch {
    return undefined;
  }
}
