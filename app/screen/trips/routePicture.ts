// Sending the picture of a trip's route map to the server. A picture goes
// only with a route of at least one point and a capture that worked (a blank
// picture stored on the server would hide the real route for good), and the
// same picture is not sent twice; a failed send is tried again next time.
import type { ApiReply } from '../../network/ApiTypes';
import type { Id } from '../../network/records';
import type { LatLng } from '../components/map/types';

export interface RoutePictureDeps {
  setTripPathImage(userId: Id, tripId: Id, image: string): Promise<ApiReply<unknown>>;
}

export type UploadResult = 'sent' | 'skipped' | 'failed';

/** Shortest base64 text taken for a real picture (an empty PNG is longer than this). */
const MIN_PICTURE_LENGTH = 64;

function isId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');
}

/**
 * The capture's picture, or undefined when it fails or takes longer than
 * `limitMs` (a late picture is dropped, never sent).
 */
export function captureWithin(capture: () => Promise<string>, limitMs: number): Promise<string | undefined> {
  return new Promise((resolve) => {
    let done = false;
    const timer = Number.isFinite(limitMs)
      ? setTimeout(() => {
          done = true;
          resolve(undefined);
        }, limitMs)
      : undefined;
    const finish = (picture: string | undefined) => {
      if (done) return;
      done = true;
      if (timer) clearTimeout(timer);
      resolve(picture);
    };
    try {
      capture().then(finish, () => finish(undefined));
    } catch {
      finish(undefined);
    }
  });
}

export class RoutePictureUpload {
  private sent: string | undefined;
  private sending: string | undefined;

  constructor(private readonly api: RoutePictureDeps) {}

  /**
   * Captures and sends. `capture` gives base64 PNG text (it rejects when the
   * map is not drawn yet). Never throws.
   */
  async run(userId: unknown, tripId: unknown, points: readonly LatLng[], capture: () => Promise<string>): Promise<UploadResult> {
    if (!isId(userId) || !isId(tripId) || points.length === 0) return 'skipped';
    return this.send(userId, tripId, points, await captureWithin(capture, Infinity));
  }

  /** Sends a picture captured earlier (undefined: the capture failed). Never throws. */
  async send(userId: unknown, tripId: unknown, points: readonly LatLng[], picture: string | undefined): Promise<UploadResult> {
    if (!isId(userId) || !isId(tripId) || points.length === 0) return 'skipped';
    if (typeof picture !== 'string' || picture.length < MIN_PICTURE_LENGTH) return 'failed';
    if (picture === this.sent || picture === this.sending) return 'skipped';
    this.sending = picture;
    try {
      const reply = await this.api.setTripPathImage(userId, tripId, picture);
      const status = reply?.data?.status;
      if (status === 200 || status === 201) {
        this.sent = picture;
        return 'sent';
      }
      return 'failed';
    } catch {
      return 'failed';
    } finally {
      this.sending = undefined;
    }
  }

  /** True once a picture has reached the server. */
  get hasSent(): boolean {
    return this.sent !== undefined;
  }
}
