import { key, type GuardTable } from '../../guard-table.js';

/** The guard of each channel this module binds; the permission matrix reads it. */
export const GUARDS: GuardTable = {
  'staff:list': key('staff'),
  'staff:get': key('staff'),
  'staff:save': key('staff'),
  'staff:delete': key('staff'),
  'staff:import': key('staff'),
  'staff:performance': key('staff'),
  'payroll:generate': key('payroll'),
  'payroll:slips': key('payroll.view'),
  'payroll:update-slip': key('payroll'),
  'payroll:pay': key('payroll'),
  'payroll:delete-slip': key('payroll'),
};
