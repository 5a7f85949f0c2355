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

const ADMIN_PASSWORD = 'ULMERA_ADMIN_PASSWORD';

// Taken out of the environment as the host starts, so that no program it runs
// (the browser, the dialogs, the system's opener) inherits the password.
const adminPasswordGiven = process.env[ADMIN_PASSWORD];
delete process.env[ADMIN_PASSWORD];

/** The first sign-in password of a new database's administrator. */
export function firstRunAdminPassword(): string {
  const value = Object.prototype.hasOwnProperty.call(overrides, ADMIN_PASSWORD) ? overrides[ADMIN_PASSWORD] : adminPasswordGiven;
  return value && value.length > 0 ? value : 'kopre947';
}
