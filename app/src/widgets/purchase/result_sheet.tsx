/*
 * Renders the sheet that reports how a purchase ended and hands the user's choice back through
 * `close`. `ResultSheet` first looks at `look`: when it is set, the whole sheet is left to
 * `UncertainSheet`, otherwise `isSuccess` picks the icon, the colours and the buttons. Both
 * components are stateless, so moving from one stage of a purchase to the next means rendering
 * with new props. Each button passes its own choice to `close`, and acting on that choice is left
 * to the caller.
 */
import type { ReactNode } from 'react';
import { Colors, fillShade } from '../../tokens';
import { Button } from '../buttons';
import { Icon } from '../icon';
import { accessTimeIcon, checkCircleIcon, errorIcon, pictureAsPdfIcon, printIcon } from '../icon_paths';
import { Spinner } from '../spinner';
import { Text } from '../text';
import type { ResultSheetChoice, ResultSheetProps } from './result_sheet_props';
import './result_sheet.css';

/** The outcome of a purchase; it closes only through its buttons, with the choice made. */
export function ResultSheet({ title, message, isSuccess, receiptButton = 'save', look, close }: ResultSheetProps & { close: (choice?: ResultSheetChoice) => void }): ReactNode {
  // `look` wins over `isSuccess`: with `look` set to 'checking' and `isSuccess` true, no green
  // mark and no receipt button appear. `isSuccess` and `receiptButton` are not passed on, so they
  // have no effect here.
  if (look !== undefined) return <UncertainSheet title={title} message={message} look={look} close={close} />;
  // `receiptButton` changes just the icon and the label; 'print' and 'save' both close with
  // 'receipt', so the caller has to remember which of the two it asked for.
  return (
    <div className="result-sheet">
      <div className="result-sheet-handle" aria-hidden />
      <Icon path={isSuccess ? checkCircleIcon : errorIcon} className={`result-sheet-icon ${isSuccess ? 'result-sheet-success' : 'result-sheet-failure'}`} />
      <Text as="h2" className={`result-sheet-title ${isSuccess ? 'result-sheet-success-text' : 'result-sheet-failure'}`}>
        {title}
      </Text>
      <Text className="result-sheet-message">{message}</Text>
      <div className="result-sheet-spacer" />
      <div className="result-sheet-buttons">
        {isSuccess ? (
          <>
            <Button
              fullWidth
              variant="contained"
              color={fillShade(Colors.receiptGreen)}
              startIcon={<Icon path={receiptButton === 'print' ? printIcon : pictureAsPdfIcon} />}
              onClick={() => close('receipt')}
              className="result-sheet-button"
            >
              {receiptButton === 'print' ? 'Print Receipt' : 'Save Receipt'}
            </Button>
            <Button fullWidth variant="contained" color={fillShade(Colors.brand)} onClick={() => close('another')} className="result-sheet-button">
              Make Another Transaction
            </Button>
          </>
        ) : (
          <Button fullWidth variant="contained" color={fillShade(Colors.error)} onClick={() => close('retry')} className="result-sheet-button">
            Try Again
          </Button>
        )}
      </div>
    </div>
  );
}

/** A purchase whose outcome is being found out, or could not be: neither green nor red. */
function UncertainSheet({ title, message, look, close }: { title: string; message: string; look: 'checking' | 'unconfirmed'; close: (choice?: ResultSheetChoice) => void }): ReactNode {
  // While checking, the sheet renders nothing that calls `close`, so it stays until its owner
  // removes it or passes 'unconfirmed', which swaps the spinner for the clock and adds the two
  // buttons.
  return (
    <div className="result-sheet" aria-busy={look === 'checking'}>
      <div className="result-sheet-handle" aria-hidden />
      {look === 'checking' ? (
        <Spinner size={64} className="result-sheet-checking" aria-label="Checking" />
      ) : (
        <Icon path={accessTimeIcon} className="result-sheet-icon result-sheet-pending" />
      )}
      <Text as="h2" className="result-sheet-title result-sheet-neutral">
        {title}
      </Text>
      <Text className="result-sheet-message">{message}</Text>
      <div className="result-sheet-spacer" />
      {look === 'unconfirmed' && (
        <div className="result-sheet-buttons">
          <Button fullWidth variant="contained" color={fillShade(Colors.brand)} onClick={() => close('history')} className="result-sheet-button">
            View Transactions
          </Button>
          <Button fullWidth variant="outlined" onClick={() => close('done')} className="result-sheet-button">
            Done
          </Button>
        </div>
      )}
    </div>
  );
}
