/** A JC cycle or a quarter: the value sent back and the label shown. */
export interface Period {
  id: number | string;
  quarter_name?: string;
}

/** One line of a target table. */
export interface TargetLine {
  /** The line's label ("Tea", "Brevana Gold"). */
  target_type?: string;
  target_qty?: number | string;
  achievement?: number | string;
  points?: number | string;
  /** "Achieved", or the cases still to buy. */
  achieved_pertg?: number | string | null;
  // Brand grid lines.
  brand?: string;
  sku?: string;
  category?: string;
}

/** The targets of a cycle or a quarter. */
export interface TargetRecord {
  month_year?: string;
  /** 1 table of lines, 2 brand grid; a missing value counts as 1. */
  target_type?: number | string | null;
  category_sku_target?: TargetLine[] | '' | null;
}

/** The rows of a record: a list, or none for anything else (the empty text included). */
export const linesOf = (record: TargetRecord | null | undefined): TargetLine[] => (Array.isArray(record?.category_sku_target) ? record.category_sku_target : []);

/** A reply's list, or an empty one for anything else. */
export const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
