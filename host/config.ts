// Installation settings from the environment. Tests give each host its own
// variables without touching the process's environment.

let overrides: Record<string, string> = {};

export function setEnvOverrides(values: Record<string, string> | undefined): void {
  overrides = { ...(values ?? {}) };
}

export function env(name: string): string | undefined {
  if (Object.prototype.hasOwnProperty.call(overrides, name)) return overrides[name];
  return process.env[name];
}

/** The first sign-in password of a new database's administrator. */
export function firstRunAdminPassword(): string {
  const value = env('ULMERA_ADMIN_PASSWORD');
  return value && value.length > 0 ? value : 'kopre947';
}
