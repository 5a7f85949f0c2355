// What the screen modules take from the shell.

export { api } from './api';
export { useAppStore, type AppState, type Lang, type Theme } from './store';
export * from './format';
export * from './ui';
export * from './overlays';
export { ChangePasswordModal, passwordStrength, STRENGTH_LABELS } from './Login';
export { DataTable, type DataTableProps, type DataColumn, type DataFilter, type FilterOption, type HostPage, type HostQuery, type RowSource, type SortDir, type SortState } from './DataTable';
export { getLookup, invalidateLookups, useLookup, classLabel, type ClassRow, type LookupRow, type LookupState, type SectionRow } from './lookups';
export * from './page';
export * from './forms';
export * from './files';
export * from './messages';
export * from './records';
export { useBusy } from './busy';
export { useKeyedRows, type KeyedRows } from './keyed-rows';
export { StatCard, type StatCardProps, type StatTone } from './dashboard/StatCard';
export { ChartTooltip } from './dashboard/ChartTooltip';
export { CHART_COLORS, themeChartColors } from './dashboard/charts';
export { LEAVE_FIELDS, owed, owesSentence, useLeavingCertificate, type HeldCertificate, type LeavingChoice, type LeavingStudent } from './leaving';
export { errorText } from './text/errors';
export { plainMoney, signedMoney } from './text/money';
export { classWithSection } from './text/classes';
export { displayName } from './text/words';
export { useHostRows } from './hooks/useHostRows';
export { Avatar, type AvatarProps } from './people/Avatar';
export { StudentAvatar, useStudentPhoto, withStudentPhotos, type StudentAvatarProps } from './people/student-photo';
export { SelectAllBox, TickTile, useTickSet, type TickSet } from './people/ticks';
