/*
 * Tells the shopper why the camera cannot be used, and leaves what happens next to the caller
 * through its two callbacks.
 */
import type { CameraProblem } from '../camera/camera';

/**
 * Keyed by CameraProblem, so a kind added there does not compile until it has a text here.
 */
const problemText: Record<CameraProblem, string> = {
  refused: 'Trolva may not use the camera. Allow camera access for Trolva in your settings, then try again.',
  missing: 'No camera was found on this device, so codes cannot be scanned here.',
  busy: 'The camera is in use by another app. Close that app, then try again.',
  failed: 'The camera could not be started. Please try again.',
};

interface ScannerProblemProps {
  problem: CameraProblem;
  onRetry: () => void;
  onBack: () => void;
}

/** Stands in for the camera view when there is no camera to be had, with a way back. */
export function ScannerProblem({ problem, onRetry, onBack }: ScannerProblemProps) {
  // The alert role has screen readers announce the text when it appears. Trying again is not
  // offered for a missing camera; going back is offered for every problem.
  return (
    <div className="scanner-problem" role="alert" data-testid="scanner-problem">
      <p className="scanner-problem__text">{problemText[problem]}</p>
      <div className="scanner-problem__actions">
        {problem !== 'missing' && (
          <button type="button" className="scanner-page__button" onClick={onRetry}>
            Try again
          </button>
        )}
        <button type="button" className="scanner-page__button scanner-page__button--primary" onClick={onBack}>
          Go back
        </button>
      </div>
    </div>
  );
}
