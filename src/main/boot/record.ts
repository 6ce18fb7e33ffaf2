// The start-up record the boot step leaves for the core.
export interface StartupRecord {
  /** The small update's version in use, or null when the installed code runs. */
  update: string | null;
  /** The version of the code the installer put in place. */
  builtIn: string;
  /** The running version (the small update's when one runs). */
  version: string;
  /** The user-data folder, after PENDREL_USER_DATA. */
  userData: string;
  /** The runtime version the running code was built for; small updates are built for it too. */
  runtime: string;
  /** Tells the boot step this start went well; harmless when called again. */
  confirm(): void;
}

/** The record of a core started without a boot step: nothing to confirm. */
export function plainRecord(version: string, userData: string): StartupRecord {
  return { update: null, builtIn: version, version, userData, runtime: process.versions.node, confirm() {} };
}
