/*
 * Checks where the reward game modules are mounted by reading route tables and running their lazy
 * loaders, without navigating. tableOf extracts the routes a page module registers, at picks the
 * entries for a path, and loaded resolves an entry to its module class for an identity check. Two
 * modules export the same class name, MyWinningsPageModule, so they are imported under aliases
 * that keep the reward cards and the outside scratch game apart.
 */
import { EnvironmentInjector, Type, createNgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ROUTES, Route, RouterModule, Routes } from '@angular/router';
import { AppRoutes } from '../../app-routing.module';
import { DashboardPageModule } from '../../dashboard/dashboard.module';
import { OnboardingPageModule } from '../../onboarding/onboarding.module';
import { TabsPagePageModule } from '../../tabs-page/tabs-page.module';
import { GamesPageModule } from '../games/games.module';
import { MyWinningsPageModule as RewardCardsModule } from './my-winnings/my-winnings.module';
import { MyWinningsPage } from './my-winnings/my-winnings.page';
import { ScratchCardModalPageModule } from './scratch-card-modal/scratch-card-modal.module';
import { MyWinningsPageModule as ScratchGameModule } from './scratch-game/scratch-game.module';
import { SpinTheWheelPageModule } from './spin-the-wheel/spin-the-wheel.module';
import { SuccessPagePageModule } from './success-page/success-page.module';
import { WheelPageModule } from './wheel/wheel.module';

/** The route table a page module holds. */
function tableOf(module: Type<unknown>): Routes {
  // The empty root router supplies the providers that modules built on RouterModule.forChild
  // expect from their parent injector.
  TestBed.configureTestingModule({ imports: [RouterModule.forRoot([])] });
  const ref = createNgModule(module, TestBed.inject(EnvironmentInjector));
  // ROUTES is a multi token that holds one array for each forChild call, so flat joins them into a
  // single table.
  return ref.injector.get(ROUTES).flat();
}

/**
 * A missing route or one without a lazy loader gives undefined, so the test fails on its toBe
 * comparison instead of on a thrown error.
 */
const loaded = async (route: Route | undefined) => (route?.loadChildren ? await (route.loadChildren as () => Promise<unknown>)() : undefined);
/**
 * Returns all matches in table order, because a path may occur twice, as 'dashboard' does in the
 * tab shell.
 */
const at = (table: Routes, path: string) => table.filter((r) => r.path === path);

describe('routes of the reward games', () => {
  it('mounts the game task page and the outside scratch game at the root, not the reward cards', async () => {
    expect(await loaded(at(AppRoutes, 'games')[0])).toBe(GamesPageModule);
    const [myWinning] = at(AppRoutes, 'myWinning');
    expect(await loaded(myWinning)).toBe(ScratchGameModule);
    // The game is reached from outside, so its root route must carry no guard.
    expect(myWinning.canActivate).toBeUndefined();
  });

  it('mounts the reward cards below the home dashboard, which serves /tabs-page/dashboard and /dashboard', async () => {
    expect(await loaded(at(tableOf(DashboardPageModule), 'my-winnings')[0])).toBe(RewardCardsModule);
    // A second root entry for 'dashboard' could shadow the first, as the router takes the first
    // match in order.
    expect(at(AppRoutes, 'dashboard')).toHaveLength(1);
  });

  it('mounts the outside scratch game in the unguarded dashboard group of the tab shell', async () => {
    const shell = tableOf(TabsPagePageModule)[0].children!;
    // Order matters: the guarded entry comes first and the unguarded group second. The test relies
    // on this when it looks for myWinning among the children of the second one.
    const [guarded, group] = at(shell, 'dashboard');
    expect(guarded.canActivate).toBeDefined();
    expect(group.canActivate).toBeUndefined();
    expect(await loaded(at(group.children!, 'myWinning')[0])).toBe(ScratchGameModule);
  });

  it('mounts the wheel test page in the sign-in table without a guard', async () => {
    const [wheel] = at(tableOf(OnboardingPageModule), 'wheel-test');
    // The absent guard is checked before loading, so this test also fails if someone protects the
    // page.
    expect(wheel.canActivate).toBeUndefined();
    expect(await loaded(wheel)).toBe(WheelPageModule);
  });

  it('holds the games below the reward cards page', async () => {
    const table = tableOf(RewardCardsModule);
    // The empty path names the page component directly, while the games below it are loaded lazily
    // and therefore compared by module.
    expect(at(table, '')[0].component).toBe(MyWinningsPage);
    expect(await loaded(at(table, 'spin-the-wheel/:spinConfigId/:id')[0])).toBe(SpinTheWheelPageModule);
    expect(await loaded(at(table, 'success-page')[0])).toBe(SuccessPagePageModule);
    expect(await loaded(at(table, 'scratch-card-modal')[0])).toBe(ScratchCardModalPageModule);
  });
});
