import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugLog, errorText } from '../core/debug_log';
import './action_button.css';
import './render_failure_boundary.css';

export const RENDER_FAILED_TEXT = 'Something went wrong while showing this. Please try again.';

interface Props {
  children: ReactNode;
  /** The way out: back to the page beneath, or closing the sheet; none on the first page. */
  leave?: { label: string; onLeave: () => void };
}

interface State {
  failed: boolean;
}

/** A page or sheet whose drawing fails says so, with "Try again" and a way out, instead of blanking the app. */
export class RenderFailureBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`Render failed: ${errorText(error)}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { leave } = this.props;
    return (
      <div role="alert" className="render-failure" data-testid="render-failure">
        <p className="render-failure__text">{RENDER_FAILED_TEXT}</p>
        <button type="button" className="action-button" onClick={() => this.setState({ failed: false })}>
          Try again
        </button>
        {leave && (
          <button type="button" className="action-button" onClick={leave.onLeave}>
            {leave.label}
          </button>
        )}
      </div>
    );
  }
}
