import type { useReviewKeys as webReviewKeys } from './review_keys';

export type { ReviewKeyActions } from './review_keys';

/** Phones have no keys for a review: the buttons are the way. */
export const useReviewKeys: typeof webReviewKeys = () => undefined;
