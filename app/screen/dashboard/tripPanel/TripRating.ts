import type { RatingData } from '../../../core/AppSession';

/**
 * The end-of-trip rating being entered: the star dialog writes it, the trip
 * controls send it. It belongs to the trip's end, not to the app-wide session.
 */
export class TripRating {
  ratinData: RatingData = { starCount: '5', ratingText: '' };

  setRatinData(rating: RatingData): void {
    this.ratinData = { ...rating };
  }
}
