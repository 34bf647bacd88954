/*
 * Draws the pair of arrows for stepping through a list. It holds no position of its own: a tap
 * reports the neighbouring index to the parent, which must pass it back as `currentIndex` for the
 * arrows to change.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';

export interface ArrowsBarProps {
  currentIndex: number;
  count: number;
  background: string;
  onIndexChanged: (index: number) => void;
}

function ArrowButton({
  icon,
  label,
  background,
  onTap,
}: {
  icon: string;
  label: string;
  background: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="arrows-bar__button"
      aria-label={label}
      style={{ background }}
      onClick={onTap}
    >
      <IonIcon icon={icon} className="arrows-bar__icon" aria-hidden="true" />
    </button>
  );
}

/** Previous and next arrows, each shown only when there is an item that way. */
export function ArrowsBar({ currentIndex, count, background, onIndexChanged }: ArrowsBarProps) {
  // With a count of 3, index 0 shows only Next, 1 shows both and 2 only Previous; a count of 0 or
  // 1 shows neither. The empty span keeps Next the second child.
  return (
    <div className="arrows-bar">
      {currentIndex >= 1 ? (
        <ArrowButton
          icon={chevronBack}
          label="Previous"
          background={background}
          onTap={() => onIndexChanged(currentIndex - 1)}
        />
      ) : (
        <span />
      )}
      {currentIndex < count - 1 && (
        <ArrowButton
          icon={chevronForward}
          label="Next"
          background={background}
          onTap={() => onIndexChanged(currentIndex + 1)}
        />
      )}
    </div>
  );
}
