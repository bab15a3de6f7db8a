import type { Db } from '../../db.ts';
import { monthRange, yearMonthOf } from '../../india-time.ts';
import type { UserRow } from '../../users.ts';
import { sql, type PeriodRow } from './tables.ts';

/** One line of a target table: its label, the target and achievement in cases, the points and what is left. */
export interface TargetLine {
  target_type: string;
  target_qty: number;
  achievement: number;
  points: number;
  /** "Achieved", or the cases still to buy. */
  achieved_pertg: string;
}

export interface TargetRecord {
  month_year: string;
  target_type: 1;
  category_sku_target: TargetLine[];
}

export const ACHIEVED = 'Achieved';

/** [start, end) of a cycle or quarter, Indian time. */
export function periodRange(p: PeriodRow): [number, number] {
  return monthRange({ year: p.year, month: p.start_month }, { year: p.year, month: p.end_month });
}

/** "JC 4 (Oct - Dec), 2026" */
export const periodLabel = (p: PeriodRow) => `${p.quarter_name}, ${p.year}`;

export const balanceOf = (target: number, achieved: number) => (achieved >= target ? ACHIEVED : String(target - achieved));

function lines(targets: Array<{ label: string; target_qty: number }>, sales: Array<{ label: string; cases: number; points: number }>): TargetLine[] {
  return targets.map((t) => {
    const sold = sales.find((s) => s.label === t.label);
    const achievement = sold?.cases ?? 0;
    return { target_type: t.label, target_qty: t.target_qty, achievement, points: sold?.points ?? 0, achieved_pertg: balanceOf(t.target_qty, achievement) };
  });
}

export function cycleOf(db: Db, programId: number, cycleId: number): PeriodRow | undefined {
  return sql(db).cycleById.get(cycleId, programId) as PeriodRow | undefined;
}

export function quarterOf(db: Db, programId: number, quarterId: number): PeriodRow | undefined {
  return sql(db).quarterById.get(quarterId, programId) as PeriodRow | undefined;
}

/** The cycle or quarter that holds the given instant, if the program has one. */
export function periodAt(db: Db, programId: number, kind: 'cycle' | 'quarter', ts: number): PeriodRow | undefined {
  const { year, month } = yearMonthOf(ts);
  const statement = kind === 'cycle' ? sql(db).cycleAt : sql(db).quarterAt;
  return statement.get(programId, year, month, month) as PeriodRow | undefined;
}

/** An outlet's category targets of one JC cycle against what its invoice lines of the cycle add up to. */
export function cycleFigures(db: Db, outlet: UserRow, cycle: PeriodRow): TargetRecord {
  const targets = sql(db).cycleTargets.all(outlet.user_id, cycle.id) as Array<{ label: string; target_qty: number }>;
  const sales = sql(db).salesByCategory.all(outlet.user_id, ...periodRange(cycle)) as Array<{ label: string; cases: number; points: number }>;
  return { month_year: periodLabel(cycle), target_type: 1, category_sku_target: lines(targets, sales) };
}

/** An outlet's brand targets of one quarter against what its invoice lines of the quarter add up to. */
export function quarterFigures(db: Db, outlet: UserRow, quarter: PeriodRow): TargetRecord {
  const targets = sql(db).quarterTargets.all(outlet.user_id, quarter.id) as Array<{ label: string; target_qty: number }>;
  const sales = sql(db).salesByBrand.all(outlet.user_id, ...periodRange(quarter)) as Array<{ label: string; cases: number; points: number }>;
  return { month_year: periodLabel(quarter), target_type: 1, category_sku_target: lines(targets, sales) };
}

/** The cycle form of the target figures, for the loyalty area's target request; undefined for a cycle the program lacks. */
export function cycleAchieved(db: Db, outlet: UserRow, cycleId: number): TargetRecord | undefined {
  const cycle = cycleOf(db, outlet.program_id, cycleId);
  return cycle ? cycleFigures(db, outlet, cycle) : undefined;
}
