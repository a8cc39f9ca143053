import type { ReactNode } from 'react';
import { Navigator, useOwnRoute } from '../platform/navigator';
import { Permissions, type PermissionStatus } from '../platform/permissions';
import { w } from '../platform/scale';
import { S } from '../generated/S';

const actionStyle = {
  flex: 1,
  border: 0,
  background: 'none',
  padding: '12px 8px',
  font: 'inherit',
  fontSize: 17,
  color: '#007AFF',
  cursor: 'pointer',
} as const;

/** Turns a permission status into yes or no, offering the system settings after a refusal. */
export class PermissionChecker {
  /**
   * Granted or limited: true. Denied or permanently denied: the settings dialog, then false once it
   * has closed. Anything else: false at once.
   */
  static async hasPermission(tip: ReactNode, status: PermissionStatus): Promise<boolean> {
    switch (status) {
      case 'granted':
      case 'limited':
        return true;
      case 'denied':
      case 'permanentlyDenied':
        await PermissionChecker.openAppSettingsDialog(tip);
        return false;
      default:
        return false;
    }
  }

  /** An iOS-style alert with the tip; "Settings" opens the app's system settings. */
  static openAppSettingsDialog(tip: ReactNode): Promise<unknown> {
    return Navigator.showDialog(() => <SettingsAlert tip={tip} />, {
      barrierDismissible: false,
      barrierColor: 'rgba(0,0,0,0.4)',
      transitionMs: 200,
    });
  }
}

function SettingsAlert({ tip }: { tip: ReactNode }) {
  const s = S.current;
  const route = useOwnRoute();
  return (
    <div
      role="alertdialog"
      style={{
        width: 270,
        borderRadius: 14,
        background: 'rgba(248,248,248,0.96)',
        overflow: 'hidden',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: w(16), padding: `${w(20)} 16px`, color: '#000' }}>{tip}</div>
      <div style={{ display: 'flex', borderTop: '0.5px solid rgba(60,60,67,0.36)' }}>
        <button type="button" style={actionStyle} onClick={() => route.close()}>
          {s.cancelName}
        </button>
        <button
          type="button"
          style={{ ...actionStyle, borderLeft: '0.5px solid rgba(60,60,67,0.36)' }}
          onClick={() => {
            void Permissions.openAppSettings();
            route.close();
          }}
        >
          {s.shouquan}
        </button>
      </div>
    </div>
  );
}
