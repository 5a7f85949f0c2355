// An in-memory stand-in for the host, used when the page is opened in a plain
// browser: enough for the shell to boot, sign in and show its frame. Nothing
// is stored; a reload starts it afresh.

import type { Envelope } from '../../common/channels.js';
import type { PublicUser } from '../../common/types.js';
import type { NotificationRow } from '../../common/types.js';
import { localDateTime } from '../../common/clock.js';

export const PREVIEW_DELAY_MS = 180;
export const PREVIEW_REFUSAL = 'This action is available in the desktop app only.';

// The preview account comes from the build's configuration; it guards nothing
// (the preview holds no data and refuses every real action).
const env = import.meta.env as Record<string, string | undefined>;
/**
 * `||` rather than `??`, so a variable that is set but empty also falls back to the default.
 */
export const PREVIEW_ACCOUNT = {
  username: env.VITE_PREVIEW_USERNAME || 'preview',
  password: env.VITE_PREVIEW_PASSWORD || 'preview',
  fullName: env.VITE_PREVIEW_FULL_NAME || 'Preview User',
};


interface PreviewActivity {
  id: number;
  username: string;
  action: string;
  module: string;
  details: null;
  created_at: string;
}

function initialSettings(): Record<string, string> {
  return {
    school_name: 'Your School Name',
    school_name_ur: '',
    school_tagline: '',
    school_address: '',
    school_phone: '',
    school_email: '',
    school_website: '',
    school_logo: '',
    currency: 'Rs',
    session_start_month: '4',
    default_language: 'en',
    auto_backup: '1',
    backup_keep: '30',
    backup_dir: '',
    last_backup_at: '',
  };
}

/**
 * Builds new objects on each call. Marking a notification read and saving settings change the
 * state in place, so a shared constant would carry those changes past a reset.
 */
function initialState() {
  return {
    user: null as PublicUser | null,
    settings: initialSettings(),
    notifications: [
      {
        id: 1,
        title: 'Welcome to Ulmera School',
        body: 'Set up your school profile and logo from Settings — they appear on every print.',
        type: 'success',
        link: null,
        is_read: 0,
        created_at: localDateTime(),
      },
    ] as NotificationRow[],
    activity: [] as PreviewActivity[],
  };
}

/**
 * Replaced as a whole by `resetPreview`. Importers see the new object through the live module
 * binding, but a reference saved before a reset still points at the old state.
 */
export let previewState = initialState();

/** Back to the page-load state; for tests. */
export function resetPreview(): void {
  previewState = initialState();
}

export const previewInfo = {
  name: 'Ulmera School Management System',
  version: '1.0.0 (browser preview)',
  dataDir: '(browser preview — nothing is saved)',
  dbPath: '',
};

function previewUser(): PublicUser {
  return {
    id: 2,
    username: PREVIEW_ACCOUNT.username,
    full_name: PREVIEW_ACCOUNT.fullName,
    phone: null,
    email: null,
    role: { key: 'admin', name: 'Administrator' },
    permissions: ['*'],
    branch: { id: 1, name: 'Main Campus' },
    must_change_password: false,
    last_login: null,
  };
}

/**
 * Puts the newest entry first, which `previewDashboard` relies on when it takes the first eight.
 * Ids come from the list length, so they stay unique as long as no entry is removed. With nobody
 * signed in the entry is booked under 'system'.
 */
function logActivity(action: string, module: string): void {
  const list = previewState.activity;
  list.unshift({
    id: list.length + 1,
    username: previewState.user?.username ?? 'system',
    action,
    module,
    details: null,
    created_at: localDateTime(),
  });
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Fixed figures with series that end on the current local date. */
export function previewDashboard(now = new Date()) {
  const collection7d = [];
  for (let n = 0; n < 7; n++) {
    // A day number of zero or less rolls back into the month before: on 3 March of a common year n
    // = 0 asks for day -3, which is 25 February.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (6 - n));
    // The last day repeats `todayCollection` below, so chart and tile agree. Earlier days vary by
    // a fixed rule: n = 1 gives 90000 + 37919 = 127919, and n = 4 wraps to 90000 + 1676 = 91676.
    collection7d.push({ label: `${DAYS[d.getDay()]} ${d.getDate()}`, amount: n === 6 ? 186500 : 90000 + ((n * 37919) % 150000) });
  }
  // Counts from the first of the month, because a late day would overflow: one month back from 31
  // March would be 31 February, which is March again. Going below January rolls into the year
  // before.
  const monthAt = (back: number) => new Date(now.getFullYear(), now.getMonth() - back, 1).getMonth();
  const admissions = [];
  for (let n = 0; n < 12; n++) {
    const m = monthAt(11 - n);
    // March and April (`m` is zero-based) start from 60, other months from 10, plus a spread of 0
    // to 14: n = 3 adds 21 % 15 = 6.
    admissions.push({ label: MONTHS[m], count: (m === 2 || m === 3 ? 60 : 10) + ((n * 7) % 15) });
  }
  const incomeExpense = [];
  for (let n = 0; n < 6; n++) {
    // Income climbs by 90000 a month while expense wraps at 400000: n = 3 gives 2090000, and n = 4
    // drops to 1700000 + 120000 = 1820000.
    incomeExpense.push({ label: MONTHS[monthAt(5 - n)], income: 2800000 + n * 90000, expense: 1700000 + ((n * 130000) % 400000) });
  }
  // The figures are tied together, so change them together: 771 + 57 + 14 and 612 + 98 + 132 both
  // make the 842 students, and 771 of 842 is the 91.6 percent.
  return {
    stats: {
      todayCollection: 186500,
      todayCollectionChange: 12.4,
      attendancePct: 91.6,
      attendanceChange: 1.8,
      defaulters: 63,
      defaultersAmount: 412000,
      pendingDues: 1284500,
      students: 842,
      newAdmissions: 27,
      staff: 46,
      staffPresent: 43,
    },
    collection7d,
    admissions,
    incomeExpense,
    attendanceToday: { present: 771, absent: 57, leave: 14 },
    feeStatus: [
      { name: 'Paid', value: 612 },
      { name: 'Partial', value: 98 },
      { name: 'Unpaid', value: 132 },
    ],
    recentActivity: previewState.activity.slice(0, 8).map((a) => ({ ...a })),
  };
}

/**
 * Answers are copies, so a screen that edits what it received cannot change `previewState`.
 */
const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
/**
 * `JSON.stringify(undefined)` gives no text to parse and `clone` would throw, so undefined passes
 * by it; null survives the round trip.
 */
const ok = (data: unknown): Envelope => ({ ok: true, data: data === undefined ? undefined : clone(data) });
const fail = (error: string): Envelope => ({ ok: false, error });

function answer(channel: string, arg: unknown): Envelope {
  // Read anew for each request, since a reset swaps the object.
  const s = previewState;
  switch (channel) {
    case 'app:info':
      return ok(previewInfo);
    case 'auth:login': {
      // An argument that is missing or no object becomes an empty record, so the sign-in is
      // refused instead of throwing.
      const rec = (arg && typeof arg === 'object' ? arg : {}) as Record<string, unknown>;
      if (rec.username !== PREVIEW_ACCOUNT.username || rec.password !== PREVIEW_ACCOUNT.password) {
        return fail('Incorrect username or password.');
      }
      // Set before the log entry, which takes its username from the state; signing out logs first
      // and clears the user afterwards for the same reason.
      s.user = previewUser();
      logActivity('Signed in', 'auth');
      return ok(s.user);
    }
    case 'auth:me':
      return ok(s.user);
    case 'auth:logout':
      if (s.user) logActivity('Signed out', 'auth');
      s.user = null;
      return ok(true);
    case 'auth:change-password':
      return ok(s.user);
    case 'settings:public':
    case 'settings:get-all':
      return ok(s.settings);
    case 'settings:save': {
      const rec = (arg && typeof arg === 'object' ? arg : {}) as Record<string, unknown>;
      // Settings are kept as text: null and undefined become '', true becomes 'true' and 5 becomes
      // '5'. Keys not sent keep their value, and new keys are added.
      for (const [key, value] of Object.entries(rec)) s.settings[key] = value === null || value === undefined ? '' : String(value);
      logActivity('Updated settings', 'settings');
      return ok(s.settings);
    }
    case 'settings:pick-logo':
    case 'settings:pick-folder':
      return fail('File dialogs are available in the desktop app only.');
    case 'dashboard:summary':
      return ok(previewDashboard());
    case 'search:global':
      return ok([]);
    case 'notifications:list':
      return ok({ items: s.notifications, unread: s.notifications.filter((n) => n.is_read === 0).length });
    case 'notifications:mark-read': {
      // An argument that is no number becomes NaN, which matches no id; the answer is still true.
      const id = Number(arg);
      for (const n of s.notifications) if (n.id === id) n.is_read = 1;
      return ok(true);
    }
    case 'notifications:mark-all':
      for (const n of s.notifications) n.is_read = 1;
      return ok(true);
    case 'activity:list':
      return ok(s.activity);
    case 'backup:list':
      return ok({ items: [], dir: '(browser preview)', last_backup_at: '', auto_backup: true, backup_keep: 30 });
    case 'app:permissions':
      return ok([]);
    // A channel without a case above gets a refusal as an ordinary envelope, so the promise
    // resolves and does not reject.
    default:
      return fail(PREVIEW_REFUSAL);
  }
}

/** Answers one request after the preview's delay, as the host would. */
export function previewInvoke(channel: string, arg?: unknown): Promise<Envelope> {
  // The answer is worked out when the timer fires, not at the call, so it reflects the state after
  // the delay.
  return new Promise((resolve) => {
    setTimeout(() => resolve(answer(String(channel), arg)), PREVIEW_DELAY_MS);
  });
}
