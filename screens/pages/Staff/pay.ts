// Who sees and who changes pay figures.

import { userCan } from '../../shell';
import type { PublicUser } from '../../../common/types.js';

type User = PublicUser | null | undefined;

/** Pay figures are shown to payroll users and to those who may only view payroll. */
export const hasPayRights = (user: User) => userCan(user, 'payroll') || userCan(user, 'payroll.view');

/** Only payroll users calculate, adjust, pay, give advances or change pay columns. */
export const mayRunPayroll = (user: User) => userCan(user, 'payroll');

/** The school's currency word. */
export const currencyOf = (school: { currency?: string | null } | null | undefined) => school?.currency || 'Rs';
