import { NgModule } from '@angular/core';
import { OutsideLinksDirective } from './outside-links.directive';

/** What several pages of the profile area share. */
@NgModule({
  declarations: [OutsideLinksDirective],
  exports: [OutsideLinksDirective],
})
export class ProfileSharedModule {}
