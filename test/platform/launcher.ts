// Node stand-in for the external launcher: it records each address, and accepts an address unless
// its scheme was marked as having no application (a phone without the messenger installed).
const opened: string[] = [];
const unhandled = new Set<string>();
let ios = false;
let broken: Error | null = null;

function scheme(address: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase() ?? '';
}

export async function openExternal(address: string): Promise<boolean> {
  if (broken) throw broken;
  if (unhandled.has(scheme(address))) return false;
  opened.push(address);
  return true;
}

export function isIos(): boolean {
  return ios;
}

/** Test controls: what was opened, schemes no application handles, the platform, an outright failure. */
export const launcherForTests = {
  opened,
  unhandled,
  setIos(value: boolean): void {
    ios = value;
  },
  failWith(error: Error | null): void {
    broken = error;
  },
  reset(): void {
    opened.length = 0;
    unhandled.clear();
    ios = false;
    broken = null;
  },
};
