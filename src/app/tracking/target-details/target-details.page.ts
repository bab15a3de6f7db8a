import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { isValue } from '../../services/user-records';

/** One brand's rule and its target and achievement in a period. */
export interface BrandTarget {
  brand_name?: string;
  target_qty?: number | string;
  achieved?: number | string | null;
  conditional_operator?: string;
  points?: number | string;
  start_date?: string;
  end_date?: string;
}

export interface MonthBlock {
  month_name?: string;
  year?: number | string;
  current_month?: boolean | number | string;
  last_updated?: string;
  /** Period groups; each group's first row names its dates. */
  sku_targets_points?: BrandTarget[][];
}

export interface TargetDetails {
  brand_category_name?: string;
  sku_target_points?: MonthBlock[];
}

const groupsOf = (block: MonthBlock | undefined): BrandTarget[][] =>
  Array.isArray(block?.sku_targets_points) ? block.sku_targets_points.filter((g): g is BrandTarget[] => Array.isArray(g)) : [];

/** A brand category's points rules and its monthly targets, all handed over as navigation state `info`. */
@Component({
  selector: 'app-target-details',
  standalone: false,
  templateUrl: './target-details.page.html',
  styleUrls: ['./target-details.page.scss'],
})
export class TargetDetailsPage {
  readonly info: TargetDetails;

  constructor(router: Router) {
    const state = router.getCurrentNavigation()?.extras.state ?? (typeof history !== 'undefined' ? history.state : null);
    const info = state && typeof state === 'object' ? (state as { info?: unknown }).info : undefined;
    this.info = info && typeof info === 'object' && !Array.isArray(info) ? (info as TargetDetails) : {};
  }

  get months(): MonthBlock[] {
    const list = this.info.sku_target_points;
    return Array.isArray(list) ? list.filter((m) => m && typeof m === 'object') : [];
  }

  /** The rules are those of the first month only. */
  get ruleGroups(): BrandTarget[][] {
    return groupsOf(this.months[0]);
  }

  groups(block: MonthBlock): BrandTarget[][] {
    return groupsOf(block);
  }

  rule(row: BrandTarget): string {
    return `1 unit ${row.conditional_operator ?? ''} ${row.points ?? ''} points`;
  }

  /** The current month's block is highlighted (true, 1 or "1"). */
  isCurrent(block: MonthBlock): boolean {
    return isValue(block.current_month, 1);
  }

  achieved(row: BrandTarget): string | number {
    return row.achieved === undefined || row.achieved === null ? '-' : row.achieved;
  }
}
