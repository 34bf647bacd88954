import type { Ctx } from '../context';
import { DEMO_PRICE_PATTERN, DEMO_WEIGHT_PATTERN, demoLabels, WEIGHED } from '../db/seed/extensions';

/** The demo store's scale labels for the barcode sheet, while the store reads them with the demo patterns. */
export function demoLabelEntries(ctx: Ctx) {
  const patterns = ctx.settings.extensions.labelFormats
    .filter((f) => f.storeKeyId === 1)
    .map((f) => f.pattern);
  const labels = demoLabels();
  return [
    { pattern: DEMO_WEIGHT_PATTERN, code: labels.weight, what: 'weight label, 0.512 kg: ₹20.48' },
    { pattern: DEMO_PRICE_PATTERN, code: labels.price, what: 'price label: ₹35.00' },
  ]
    .filter((label) => patterns.includes(label.pattern))
    .map((label) => ({
      name: `${WEIGHED.name}, ${label.what}`,
      code: label.code,
      format: 'ean13' as const,
      stores: new Set(['Big Mart (scale label)']),
    }));
}
