import { IonSpinner } from '@ionic/react';
import { themeColor } from '@/const';

/** A white veil over its parent with a spinner, while the content underneath loads. */
export function Loading() {
  return (
    <div
      role="status"
      aria-busy="true"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'rgba(255, 255, 255, 0.8)',
      }}
    >
      <IonSpinner name="crescent" style={{ color: themeColor }} />
    </div>
  );
}
