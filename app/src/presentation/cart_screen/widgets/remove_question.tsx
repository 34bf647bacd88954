/*
 * Asks the shopper to confirm a removal and resolves to the choice. Both buttons write their
 * answer into a variable of the enclosing call and then close the dialog; once showDialog settles,
 * that variable is returned.
 */
import { h, textSize } from '../../../core/layout/size_utils';
import { showDialog } from '../../../widgets/overlay_host';
import './remove_question.css';

const REMOVE_QUESTION = 'Do you want to remove the item from the cart?';

export const RemoveQuestion = {
  /** The remove confirmation: true for Remove, false for Cancel, undefined when dismissed otherwise. */
  async showAlertDialog(): Promise<boolean | undefined> {
    // Stays undefined unless a button runs, so a caller that must tell Cancel from a dismissal has
    // to compare with false, not just test for a falsy value.
    let answer: boolean | undefined;
    await showDialog(
      (close) => {
        // The answer is set before close(), so it is already in place when the awaited dialog
        // settles.
        const closeWith = (value: boolean) => () => {
          answer = value;
          close();
        };
        const label = { fontSize: textSize(18) };
        return (
          <div className="remove-dialog" style={{ borderRadius: h(5) }} data-testid="remove-dialog">
            <p className="remove-dialog__text">{REMOVE_QUESTION}</p>
            <div className="remove-dialog__actions">
              <button
                type="button"
                className="remove-dialog__cancel"
                style={label}
                onClick={closeWith(false)}
              >
                Cancel
              </button>
              <button type="button" className="remove-dialog__remove" style={label} onClick={closeWith(true)}>
                Remove
              </button>
            </div>
          </div>
        );
      },
      { label: REMOVE_QUESTION },
    );
    return answer;
  },
};
