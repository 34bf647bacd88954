import { Feature } from '../core/backend/features';
import { useFeature } from '../core/backend/use_feature';
import { idCheckText } from '../core/shopping/line_extras';
import './id_check_notice.css';

/** Says that staff check the shopper's ID at the exit; only where the backend checks ages. */
export function IdCheckNotice({ minimumAge }: { minimumAge: number | null }) {
  const offered = useFeature(Feature.ageCheck);
  if (!offered || minimumAge === null) return null;
  return (
    <p className="id-check-notice" data-testid="id-check-notice">
      {idCheckText(minimumAge)}
    </p>
  );
}
