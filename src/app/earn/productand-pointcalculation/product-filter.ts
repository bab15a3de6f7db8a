/** The fields of a product row that the search looks in (the ones the table shows). */
const SEARCHED = ['name', 'unit_per_case', 'role_points', 'role_name'];

/**
 * The rows in which the search text occurs (case ignored), in their order; all rows for an empty text.
 * The text is matched as it stands: quotes, percent signs and the like are ordinary characters.
 */
export function filterRows<T extends Record<string, unknown>>(rows: readonly T[], search: string | null | undefined): T[] {
  const wanted = (search ?? '').trim().toLowerCase();
  if (wanted === '') return [...rows];
  return rows.filter((row) =>
    SEARCHED.some((field) => {
      const value = row[field];
      return (typeof value === 'string' || typeof value === 'number') && String(value).toLowerCase().includes(wanted);
    }),
  );
}
