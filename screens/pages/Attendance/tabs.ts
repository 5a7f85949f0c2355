/*
 * Lists the routes of the attendance area as tabs, each with label and icon; the student and staff
 * sheets pass this same list to their page headers.
 */
import { CalendarDays, Fingerprint, QrCode, UserCog, Users, UserX } from 'lucide-react';
import type { RouteTab } from '../../shell';

export const ATT_TABS: readonly RouteTab[] = [
  { to: '/attendance', label: 'Students', icon: Users },
  { to: '/attendance/staff', label: 'Staff', icon: UserCog },
  { to: '/attendance/scan', label: 'QR scan', icon: QrCode },
  { to: '/attendance/absentees', label: 'Absentees', icon: UserX },
  { to: '/attendance/report', label: 'Monthly report', icon: CalendarDays },
  { to: '/attendance/biometric', label: 'Biometric device', icon: Fingerprint },
];
