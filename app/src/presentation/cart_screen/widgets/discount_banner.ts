import { hasWholePart, percent } from '../../../core/formatting/format';

/**
 * Whether a line's discount is worth showing. A discount below 1 % counts as none; so does a missing one,
 * since there is then no number to show.
 */
export function hasDiscount(discountPercentage: number | null | undefined): discountPercentage is number {
  return typeof discountPercentage === 'number' && hasWholePart(discountPercentage);
}

/** The banner over an in-stock discounted line, or null for a blank banner. */
export function discountBannerText(
  isInStock: boolean,
  discountPercentage: number | null | undefined,
): string | null {
  if (!isInStock || !hasDiscount(discountPercentage)) return null;
  return `Grab your ${percent(discountPercentage)}% discount`;
}
