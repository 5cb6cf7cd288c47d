import type { LaunchExternal } from './launcher_types';

// Node stand-in: records what would have been opened; a test can make the system refuse.
const opened: string[] = [];
let refuse = false;

export const launchExternal: LaunchExternal = async (address) => {
  if (refuse) return false;
  opened.push(address);
  return true;
};

export const launcherForTests = {
  opened,
  refuse(value: boolean): void {
    refuse = value;
  },
};
