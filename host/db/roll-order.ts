// The order of students wherever a section or class is listed: by the whole
// number the roll number starts with (students without one first, a roll
// number without leading digits as 0), then by name.

/** An ORDER BY list for the students table under the given alias. */
export function rollOrder(alias = 's'): string {
  const roll = `${alias}.roll_no`;
  return `(${roll} IS NOT NULL AND ${roll} <> ''), `
    + `CASE WHEN ${roll} GLOB '[0-9]*' THEN CAST(${roll} AS INTEGER) ELSE 0 END, ${alias}.name, ${alias}.id`;
}
