import { IonSpinner } from '@ionic/react';
import './loading.css';

/** A white veil over its parent with a spinner, while the content underneath loads. */
export function Loading({ label }: { label?: string }) {
  return (
    <div className="loading" role="status" aria-busy="true" aria-label={label}>
      <IonSpinner name="crescent" />
    </div>
  );
}
