// What a feature module is given and what it offers: the modules and the
// registry that lists them both stand on this file, which stands on nothing.

export interface HostContext {
  /** The current main window, or null; dialogs use it as their parent. */
  getWindow: () => unknown;
  dataDir: string;
}

export interface FeatureModule {
  register(ctx: HostContext): void;
}
