/*
 * Checks with a fake media service that OnePhoto delivers one result to the latest tap and nothing
 * once stopped.
 */
import { Subject } from 'rxjs';
import { MediaService } from '../services/media.service';
import { OnePhoto } from './photo-pick';

describe('one photo per tap', () => {
  function media() {
    const results = new Subject<string>();
    const asked: string[] = [];
    const service = {
      returnImage: results.asObservable(),
      captureImage: async () => void asked.push('camera'),
      gallery: async () => void asked.push('gallery'),
    } as unknown as MediaService;
    return { service, results, asked };
  }

  it('hands the first result to the last tap only, and nothing after stop', () => {
    const m = media();
    const photo = new OnePhoto(m.service);
    const got: string[] = [];
    photo.take('camera', (r) => got.push(`first:${r}`));
    photo.take('gallery', (r) => got.push(`second:${r}`));
    // The second take has already unsubscribed the first listener, so AA reaches only 'second';
    // take(1) then ends that one and BB finds nobody.
    m.results.next('data:image/jpeg;base64,AA');
    m.results.next('data:image/jpeg;base64,BB');
    expect(got).toEqual(['second:data:image/jpeg;base64,AA']);
    expect(m.asked).toEqual(['camera', 'gallery']);

    photo.take('camera', (r) => got.push(`third:${r}`));
    // Stopping before a result arrives must leave the subject without a subscriber, not just
    // ignore the value.
    photo.stop();
    m.results.next('cancelled');
    expect(got).toHaveLength(1);
    expect(m.results.observed).toBe(false);
  });
});
