/*
 * Requests the roles once, in the constructor, and keeps the reply's data as it came. The roles
 * getter turns that into a list, and open() builds the form's address from the chosen id.
 */
import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { ApiConfig } from '../../services/api-config';
import { ApiService } from '../../services/api.service';

export interface EnrollableRole {
  role_id: number | string;
  role_name?: string;
}

/** The roles the signed-in user may enrol other people in; a tile opens that role's form. */
@Component({
  selector: 'app-can-enroll-roles',
  standalone: false,
  templateUrl: './can-enroll-roles.page.html',
  styleUrls: ['./can-enroll-roles.page.scss'],
})
export class CanEnrollRolesPage {
  roleList: { roles?: EnrollableRole[] } | null = null;

  constructor(
    private apiService: ApiService,
    private apiConfig: ApiConfig,
    private router: Router,
  ) {
    this.apiService.get<{ roles?: EnrollableRole[] }>(this.apiConfig.CanEnrolls).subscribe({
      next: (reply) => (this.roleList = reply?.data ?? null),
      // A failed request leaves roleList null, so the page simply shows no tiles.
      error: () => undefined,
    });
  }

  get roles(): EnrollableRole[] {
    const roles = this.roleList?.roles;
    return Array.isArray(roles) ? roles : [];
  }

  open(role: EnrollableRole): void {
    // Encoding keeps an id with a slash within one path segment.
    void this.router.navigateByUrl(`/tabs-page/dashboard/can-enroll-roles/can-enroll-form/${encodeURIComponent(String(role.role_id))}`).catch(() => false);
  }
}
