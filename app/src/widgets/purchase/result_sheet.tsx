import type { ReactNode } from 'react';
import { Colors, fillShade } from '../../tokens';
import { Button } from '../buttons';
import { Icon } from '../icon';
import { checkCircleIcon, errorIcon, pictureAsPdfIcon, printIcon } from '../icon_paths';
import { Text } from '../text';
import type { ResultSheetChoice, ResultSheetProps } from './result_sheet_props';
import './result_sheet.css';

/** The outcome of a purchase; it closes only through its buttons, with the choice made. */
export function ResultSheet({ title, message, isSuccess, receiptButton = 'save', close }: ResultSheetProps & { close: (choice?: ResultSheetChoice) => void }): ReactNode {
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
