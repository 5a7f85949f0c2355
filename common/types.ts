// Records that cross the bridge and that both sides describe.

export interface PublicUser {
  id: number;
  username: string;
  full_name: string;
  phone: string | null;
  email: string | null;
  role: { key: string; name: string };
  permissions: string[];
  branch: { id: number; name: string } | null;
  must_change_password: boolean;
  last_login: string | null;
}

export interface AppInfo {
  name: string;
  version: string;
  dataDir: string;
  dbPath: string;
  branchId: number;
}

/** The public school settings, readable before sign-in and printed on documents. */
export interface SchoolProfile {
  school_name: string;
  school_name_ur: string;
  school_tagline: string;
  school_address: string;
  school_phone: string;
  school_email: string;
  school_website: string;
  school_logo: string;
  currency: string;
  default_language: string;
}

/** One in-app notification as the host lists it. */
export interface NotificationRow {
  id: number;
  title: string;
  body: string | null;
  type: string;
  link: string | null;
  is_read: number;
  created_at: string;
}
