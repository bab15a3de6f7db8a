/*
 * Checks the shell's place in the app's route table, its own child table and the translation of
 * icon classes. The child table is not exported, so the test loads the module as the router would
 * and reads the routes back out of the injector.
 */
import { Routes } from '@angular/router';
import { AuthGuard } from '../services/auth.guard';
import { AppRoutes } from '../app-routing.module';
import { fieldIcon } from './field-icons';

describe('field shell', () => {
  it('is mounted at rootTabs behind the guard', () => {
    const entry = AppRoutes.find((r) => r.path === 'rootTabs');
    expect(entry?.canActivate).toEqual([AuthGuard]);
  });

  it('its table starts at the root dashboard and holds the coupon pages', async () => {
    const module = await AppRoutes.find((r) => r.path === 'rootTabs')!.loadChildren!();
    const { ROUTES } = await import('@angular/router');
    const { TestBed } = await import('@angular/core/testing');
    // Importing the module runs its `forChild`, which registers the table under the `ROUTES`
    // token.
    TestBed.configureTestingModule({ imports: [module as never] });
    const tables = TestBed.inject(ROUTES) as Routes[];
    // `ROUTES` collects one table per provider, so the tables are flattened and the shell is
    // recognised by its `rootDashboard` child.
    const shell = tables.flat().find((r) => r.children?.some((c) => c.path === 'rootDashboard'))!;
    expect(shell.children!.map((c) => c.path)).toEqual([
      '',
      'rootDashboard',
      'targets-achievements',
      'target-details',
      'distributorDashboard',
      'distributorTabs',
      'popup-model',
      'image-preview-modal',
      'distributor',
      'outlet',
      'coupon-actions',
      'coupon-enter-code',
      'coupon-success-modal',
      'visibility',
    ]);
    expect(shell.children![0]).toMatchObject({ redirectTo: 'rootDashboard', pathMatch: 'full' });
    const popup = await shell.children!.find((c) => c.path === 'popup-model')!.loadChildren!();
    // Both imports yield the same cached module, so the classes can be compared by identity.
    expect(popup).toBe((await import('../rewards/checkout/popup-model/popup-model.module')).PopupModelPageModule);
  });

  // The "fas" or "fa" prefix plays no part; a class without an entry gets the general icon.
  it.each([
    ['fas fa-qrcode', 'qr-code-outline'],
    ['fa fa-book-open', 'book-outline'],
    ['fas fa-unknown', 'apps-outline'],
  ])('shows %j as the icon %j', (classes, icon) => {
    expect(fieldIcon(classes)).toBe(icon);
  });
});
