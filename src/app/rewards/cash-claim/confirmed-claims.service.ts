import { Injectable } from '@angular/core';
import { CashClaimSummary } from './cash-claim-types';

/**
 * The claims confirmed in this run of the app. The summary page may be left and entered again
 * (or built afresh) with a summary that was already confirmed: it must not offer it once more.
 */
@Injectable({ providedIn: 'root' })
export class ConfirmedClaims {
  private readonly keys = new Set<string>();

  add(summary: CashClaimSummary): void {
    this.keys.add(keyOf(summary));
  }

  has(summary: CashClaimSummary | null): boolean {
    return summary !== null && this.keys.has(keyOf(summary));
  }
}

// A summary without a claim id is known by its content.
const keyOf = (summary: CashClaimSummary): string =>
  summary.claim_id !== undefined && summary.claim_id !== null && summary.claim_id !== '' ? `id:${String(summary.claim_id)}` : `summary:${JSON.stringify(summary)}`;
