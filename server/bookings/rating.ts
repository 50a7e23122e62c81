import type { Rating } from '../../protocol/bookings.ts';

/** The average as shown, to one decimal; 0 without reviews. */
export function ratingOf(reviews: number, starTotal: number): Rating {
  return { count: reviews, average: reviews === 0 ? 0 : Math.round((starTotal / reviews) * 10) / 10 };
}

/**
 * How many imagined 3-star reviews every seller starts with, so that a rating counts by how many
 * reviews it is of: one 5-star review ranks below forty that average 4.8.
 */
export const PRIOR_REVIEWS = 5;
const PRIOR_STARS = 3;

/** The rating the store ranks by: the average pulled toward 3 stars, less the more reviews there are. */
export const rankedRating = (reviews: number, starTotal: number): number =>
  (starTotal + PRIOR_REVIEWS * PRIOR_STARS) / (reviews + PRIOR_REVIEWS);
