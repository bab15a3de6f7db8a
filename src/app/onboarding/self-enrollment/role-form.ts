import { ModalController } from '@ionic/angular';
import { RoleField, RoleFieldSet } from '../shared/role-fields';

/** The descriptor of a role-fields reply (an empty one when the reply holds none) and its fields that are records. */
export function roleFieldsOf(data: RoleFieldSet | undefined): { set: RoleFieldSet; fields: RoleField[] } {
  const set = data && typeof data === 'object' ? data : {};
  return { set, fields: Array.isArray(set.fields) ? set.fields.filter((f) => f && typeof f === 'object') : [] };
}

/** Shows one of the form's check sheets and waits for the value it closes with. */
export async function sheetResult(modalController: ModalController, component: any, componentProps: Record<string, unknown>, cssClass: string): Promise<unknown> {
  const modal = await modalController.create({ component, componentProps, cssClass });
  await modal.present();
  const { data } = await modal.onDidDismiss();
  return data;
}
