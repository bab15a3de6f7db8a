/*
 * Reads the outlet's name and id from the route and the signed-in user once, at init, then hands
 * the same two values to whichever page a tile opens. Targets get them as query parameters, the
 * other pages as matrix parameters.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { LoginDetails, readLoginDetails } from '../../services/user-records';

/** One outlet's menu for the field user: its targets, its points ledger and its schemes. */
@Component({
  selector: 'app-outletview',
  standalone: false,
  templateUrl: './outletview.page.html',
  styleUrls: ['./outletview.page.scss'],
})
export class OutletviewPage implements OnInit {
  name = '';
  id = '';
  userInfo: LoginDetails | null = null;

  constructor(
    private route: ActivatedRoute,
    private router: Router,
  ) {}

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.name = params.get('name') ?? '';
    this.id = params.get('id') ?? '';
    this.userInfo = readLoginDetails();
  }

  /** A distributor does not see an outlet's points ledger. */
  get showsLedger(): boolean {
    // An exact match, so a user without a profile code, or with no record, still sees the ledger.
    return this.userInfo?.profile_code !== 'DIST';
  }

  outletPerformance(): void {
    void this.router.navigate(['/tabs-page/dashboard/targets'], { queryParams: { name: this.name, id: this.id } }).catch(() => false);
  }

  redirectToModules(path: string): void {
    void this.router.navigate([path, { name: this.name, id: this.id }]).catch(() => false);
  }

  /**
   * The same id travels under the key `serviceId` here.
   */
  OutletSchemes(): void {
    void this.router.navigate(['/schemes-offers', { name: this.name, serviceId: this.id }]).catch(() => false);
  }
}
