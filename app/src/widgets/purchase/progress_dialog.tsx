import type { ReactNode } from 'react';
import { Spinner } from '../spinner';
import type { ProgressDialogProps } from './progress_dialog_props';
import './progress_dialog.css';

/** A spinner over the screen while a purchase runs; the opener closes it. */
export function ProgressDialog(_props: ProgressDialogProps & { close: () => void }): ReactNode {
  return (
    <div role="progressbar" aria-label="Processing" className="progress-dialog">
      <div className="progress-dialog-card">
        <Spinner aria-hidden />
      </div>
    </div>
  );
}
