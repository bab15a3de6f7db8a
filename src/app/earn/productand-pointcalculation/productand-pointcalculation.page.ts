import { Component, OnDestroy, OnInit } from '@angular/core';
import { EMPTY, Subject, Subscription, catchError, filter, map, switchMap } from 'rxjs';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';
import { isValue, readLoginDetails } from '../../services/user-records';
import { queryValue } from '../query-value';
import { filterRows } from './product-filter';

export interface ProductRow {
  name?: unknown;
  unit_per_case?: unknown;
  role_points?: unknown;
  role_name?: unknown;
  [field: string]: unknown;
}

/** The two roles a role-10 user can switch between. */
export const ROLE_OPTIONS = [
  { label: 'SD', value: 12 },
  { label: 'WS', value: 14 },
] as const;

/** A cell of the table: empty, absent and 0 show "-". */
export function cell(value: unknown): string {
  if (value === null || value === undefined || isValue(value, 0)) return '-';
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '-';
}

/** The product name: empty, absent and 0 show nothing. */
export function nameCell(value: unknown): string {
  if (value === null || value === undefined || isValue(value, 0)) return '';
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Points each product earns per case, for the user's role (or, for role 10, the role chosen). */
@Component({
  selector: 'app-productand-pointcalculation',
  standalone: false,
  templateUrl: './productand-pointcalculation.page.html',
  styleUrls: ['./productand-pointcalculation.page.scss'],
})
export class ProductandPointcalculationPage implements OnInit, OnDestroy {
  user_role_id: unknown;
  role_id: '' | number = '';
  /** The last product reply's `data`. */
  products: unknown = [];
  search = '';
  readonly roleOptions = ROLE_OPTIONS;
  readonly cell = cell;
  readonly nameCell = nameCell;

  /** Each load asks for the role then chosen; a newer load drops the replies of an older one. */
  private loads = new Subject<'' | number>();
  private loading?: Subscription;

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
  ) {}

  ngOnInit(): void {
    this.user_role_id = readLoginDetails()?.user_role_id;
    this.loading = this.loads
      .pipe(
        switchMap((role) =>
          this.apiService.get(this.apiConfig.baseUrlNew + this.apiConfig.getCategories).pipe(
            // The category list only releases the product request.
            filter((reply) => Array.isArray(reply?.data)),
            switchMap(() => this.apiService.get(this.productAddress('', role))),
            map((reply) => reply?.data),
            catchError(() => EMPTY),
          ),
        ),
      )
      .subscribe((data) => (this.products = data));
    this.getCategory();
  }

  ngOnDestroy(): void {
    this.loading?.unsubscribe();
  }

  get canSwitchRole(): boolean {
    return isValue(this.user_role_id, 10);
  }

  productAddress(categoryId: string, role: '' | number): string {
    return this.apiConfig.baseUrlNew + this.apiConfig.getProductsBasedOnCategory + `&category_id=${queryValue(categoryId)}&search=&cycle_id=&role_id=${queryValue(role)}`;
  }

  getCategory(): void {
    this.loads.next(this.role_id);
  }

  selectOutLetUser(value: unknown): void {
    const role = Number(value);
    if (!ROLE_OPTIONS.some((o) => o.value === role) || role === this.role_id) return;
    this.role_id = role;
    this.getCategory();
  }

  /** The loaded rows that pass the search. */
  get rows(): ProductRow[] {
    const list = (this.products as { product_points?: unknown } | null)?.product_points;
    const rows = Array.isArray(list) ? list.filter((r): r is ProductRow => !!r && typeof r === 'object') : [];
    return filterRows(rows, this.search);
  }
}
