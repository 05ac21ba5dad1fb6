// What the attendance routes keep between requests: uploaded photos, repeated
// registrations waiting for confirmation and the test steers of the face stand-in.

export type FaceOutcome = 'found' | 'not found' | 'no face' | 'duplicate';
export const FACE_OUTCOMES: readonly FaceOutcome[] = ['found', 'not found', 'no face', 'duplicate'];

export interface FaceSteer {
  next: FaceOutcome;
  /** For "found" and "duplicate": the fan to recognise; the photo's own pick otherwise. */
  fanId?: string;
}

export interface StoredPhoto {
  contentType: 'image/jpeg' | 'image/png';
  data: Buffer;
}

export interface PendingConfirm {
  fanId: string;
  eventId: string;
  door: string;
  photoUrl: string;
  staffUserId: string;
  /** Set once confirmed; a second confirmation answers the same record. */
  registrationId?: string;
}

/** Uploads are kept in memory; past this many bytes the oldest ones are dropped. */
export const PHOTO_BUDGET_BYTES = 64 * 1024 * 1024;

export class AttendanceState {
  private readonly photos = new Map<string, StoredPhoto>();
  private photoBytes = 0;
  readonly pending = new Map<string, PendingConfirm>();
  steers: FaceSteer[] = [];

  reset(): void {
    this.photos.clear();
    this.photoBytes = 0;
    this.pending.clear();
    this.steers = [];
  }

  addPhoto(id: string, photo: StoredPhoto): void {
    this.photos.set(id, photo);
    this.photoBytes += photo.data.length;
    // Map iteration is insertion order, so the first entries are the oldest.
    for (const [oldId, old] of this.photos) {
      if (this.photoBytes <= PHOTO_BUDGET_BYTES || oldId === id) break;
      this.photos.delete(oldId);
      this.photoBytes -= old.data.length;
    }
  }

  photo(id: string): StoredPhoto | undefined {
    return this.photos.get(id);
  }

  takeSteer(): FaceSteer | undefined {
    return this.steers.shift();
  }
}
