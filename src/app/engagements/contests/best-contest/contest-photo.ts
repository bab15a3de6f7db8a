import { ActionSheetController } from '@ionic/angular';
import { OnePhoto, choosePhotoSource } from '../../../profilepage/photo-pick';
import { MEDIA_CANCELLED } from '../../../services/media.service';

/**
 * The "Contest Image" choice (Gallery, Camera or Cancel), then the photo from the source chosen.
 * `use` gets only a real photo: a cancelled sheet, camera or library leaves things as they were.
 */
export async function takeContestPhoto(sheets: ActionSheetController, photo: OnePhoto, use: (image: string) => void): Promise<void> {
  const source = await choosePhotoSource(sheets, 'Contest Image', 'Cancel');
  if (!source) return;
  photo.take(source, (result) => {
    if (result !== MEDIA_CANCELLED && result) use(result);
  });
}
