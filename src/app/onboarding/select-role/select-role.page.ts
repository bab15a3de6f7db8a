/*
 * Loads the roles as soon as the page is constructed, gives each the same picture, and sends the
 * id of a chosen role on to the sign-up route. A failed request leaves the list unchanged.
 */
import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';

export interface SignUpRole {
  role_id: number | string;
  value?: string;
  /** Added by the page: every role shows the same picture. */
  image?: string;
}

export const ROLE_PICTURE = 'assets/imgs/set-target.png';

/** The roles of the chosen program that a newcomer may sign up for. */
@Component({
  selector: 'app-select-role',
  standalone: false,
  templateUrl: './select-role.page.html',
  styleUrls: ['./select-role.page.scss'],
})
export class SelectRolePage {
  roles: SignUpRole[] = [];

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private router: Router,
  ) {
    this.selectRole();
  }

  selectRole(): void {
    this.apiService.get<SignUpRole[]>(this.apiConfig.getEnrolledRoles).subscribe({
      // Anything but an array counts as no roles; each role is copied, so the reply's own records
      // stay without `image`.
      next: (reply) => (this.roles = (Array.isArray(reply?.data) ? reply.data : []).map((role) => ({ ...role, image: ROLE_PICTURE }))),
      error: () => undefined,
    });
  }

  redirectToPage(role: SignUpRole): void {
    // Encoding keeps the id within one path segment: `12/3` becomes `12%2F3`.
    void this.router.navigateByUrl(`/onboarding/sign-up/${encodeURIComponent(String(role.role_id))}`).catch(() => false);
  }
}
