// The rejection sheet with its module, loaded the first time a rejected outlet is tapped, so the status page
// (part of the start-up download) stays small.
export { RejectionActionSheetModule } from '../../shared/rejection-action-modal/rejection-action-modal.module';
export { CHALLENGED, RejectionActionModalPage } from '../../shared/rejection-action-modal/rejection-action-modal.page';
