import type { CartProducts } from '../../../core/shopping/cart_products';
import { labelText } from '../../../core/shopping/line_extras';
import { IdCheckNotice } from '../../../widgets/id_check_notice';
import './line_notes.css';

/** What a line's label says (weight and price), and whether the exit checks an ID for it. */
export function LineNotes({ line }: { line: CartProducts }) {
  return (
    <>
      {line.labelPrice !== null && (
        <span className="line-notes__label" data-testid="label-line">
          {labelText(line.labelWeightGrams, line.labelPrice)}
        </span>
      )}
      <IdCheckNotice minimumAge={line.minimumAge} />
    </>
  );
}
