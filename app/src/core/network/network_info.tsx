import { Network } from '@capacitor/network';
import { onlineManager } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { ErrorGlyph, WifiOffGlyph } from '../assets/glyphs';
import { config } from '../config';
import { debugLog, errorText } from '../debug_log';
import { snackbars } from '../feedback/snackbar_service';
import { Observable } from '../state/observable';
import './network_info.css';

export type ConnectionType = 'none' | 'wifi' | 'cellular' | 'unknown';

export const OFFLINE_TEXT = 'You appear to be offline or experiencing a weak internet connection.';
export const SERVER_DOWN_TEXT =
  'Presently, the server is experiencing downtime. Your patience is appreciated while we resolve this issue.';

/** While the server is reported down, it is probed again this often. */
export const SERVER_RECHECK_MS = 30_000;

function pinnedSnackbar(icon: ReactNode, text: string, testId: string) {
  return snackbars.show({
    testId,
    pinned: true,
    background: 'var(--trolva-header-blue)',
    padding: 16,
    durationMs: Number.POSITIVE_INFINITY,
    animationMs: 1000,
    content: (
      <div className="pinned-snackbar">
        <span className="pinned-snackbar__icon">{icon}</span>
        <span className="pinned-snackbar__text">{text}</span>
      </div>
    ),
  });
}

// Watches connectivity for the whole run and pins a snackbar to the bottom of every screen while the device is
// offline or the backend's support probe does not answer.
export class NetworkController {
  readonly connectionType = new Observable<ConnectionType>('none');
  private recheck: ReturnType<typeof setTimeout> | undefined;
  private shown: { kind: 'offline' | 'server'; close: () => void } | undefined;

  private firstCheck: Promise<void> = Promise.resolve();

  onInit(): void {
    this.firstCheck = this.initConnectivity().catch((error) => debugLog(errorText(error)));
    void this.initializeInternetCheck();
  }

  private async initConnectivity(): Promise<void> {
    const status = await Network.getStatus();
    this.connectionType.value = status.connected ? status.connectionType : 'none';
    onlineManager.setOnline(status.connected);
    if (this.connectionType.value === 'none') this.showOfflineSnackBar();
    await Network.addListener('networkStatusChange', (change) =>
      this.updateConnectionStatus(change.connected ? change.connectionType : 'none'),
    );
  }

  private updateConnectionStatus(result: ConnectionType): void {
    this.connectionType.value = result;
    onlineManager.setOnline(result !== 'none');
    if (result === 'none') this.showOfflineSnackBar();
    else this.hideSnackBar();
  }

  async initializeInternetCheck(): Promise<void> {
    clearTimeout(this.recheck);
    try {
      const response = await fetch(config.supportProbeUrl, {
        cache: 'no-store',
        signal: AbortSignal.timeout(config.requestTimeoutMs),
      });
      debugLog(`Response status code: ${response.status}`);
      if (response.status < 200 || response.status > 299)
        throw new Error(`Probe answered ${response.status}`);
      this.handleResponseStatusCode(response.status);
    } catch (error) {
      debugLog(errorText(error));
      // A probe that fails before the first connectivity check must not be taken for "offline".
      await this.firstCheck;
      this.serverErrorSnackBar();
    }
  }

  handleResponseStatusCode(status: number): void {
    if (status !== 200) this.serverErrorSnackBar();
    else if (this.shown?.kind === 'server') this.hideSnackBar();
  }

  private showOfflineSnackBar(): void {
    if (this.shown?.kind === 'offline') return;
    this.hideSnackBar();
    const handle = pinnedSnackbar(<WifiOffGlyph size={30} />, OFFLINE_TEXT, 'offline-snackbar');
    this.shown = { kind: 'offline', close: handle.close };
  }

  private serverErrorSnackBar(): void {
    if (this.connectionType.value === 'none') return;
    // A server that comes back must not stay reported as down for the rest of the run.
    this.recheck = setTimeout(() => void this.initializeInternetCheck(), SERVER_RECHECK_MS);
    if (this.shown?.kind === 'server') return;
    const handle = pinnedSnackbar(<ErrorGlyph size={30} />, SERVER_DOWN_TEXT, 'server-down-snackbar');
    this.shown = { kind: 'server', close: handle.close };
  }

  // Only its own snackbar: whatever else shows stays.
  private hideSnackBar(): void {
    this.shown?.close();
    this.shown = undefined;
  }
}
