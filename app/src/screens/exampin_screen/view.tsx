/*
 * Draws the exam PIN purchase as two steps inside one frame: a choice of board, then a quantity
 * with its running total. The components keep no purchase data of their own; they render the
 * model's state and send taps and typing back to its methods, whose state changes bring the next
 * render. A tapped board sets the chosen price and moves to the quantity step, where "Continue"
 * hands over to the model's confirmation. The frame covers what comes before that: loading, a
 * failed user load, and a failed price list with its retry.
 */
import { useState, type ReactNode } from 'react';
import { Button, PrimaryButton, Tappable } from '../../widgets/buttons';
import { Icon } from '../../widgets/icon';
import { checkCircleIcon, errorIcon, refreshIcon, schoolIcon } from '../../widgets/icon_paths';
import { PurchaseScreenFrame } from '../../widgets/purchase/purchase_frame';
import { Text } from '../../widgets/text';
import { BrandTextField } from '../../widgets/text_field';
import { useModel } from '../../navigation/use_model';
import { examBoardLogoUrl, examBoardOf } from '../../services/exam_service';
import { Colors, withAlpha } from '../../tokens';
import { formatNairaWhole } from '../../utils/money';
import { ExamPinScreenModel, pinsLabel, QUICK_QUANTITIES, type ExamPinState } from './model';
import './exampin.css';

/** A board the table does not know is drawn in the brand orange, with the school icon for a logo. */
const colourOf = (examType: string): string => examBoardOf(examType)?.colour ?? Colors.brand;

/** The board's tint and icon colour are its own. */
const boardColours = (examType: string) => ({ backgroundColor: withAlpha(colourOf(examType), 0.1), color: colourOf(examType) });

/**
 * Shows the board's image when the board is known and the image loads, otherwise the school icon.
 * A failed image is remembered for this one logo, so the other tiles keep theirs.
 */
function BoardLogo({ examType }: { examType: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  const board = examBoardOf(examType);
  return (
    <div className="exampin-board-logo" style={boardColours(examType)}>
      {board !== null && !failed ? <img className="exampin-board-logo-img" src={examBoardLogoUrl(board)} alt="" onError={() => setFailed(true)} /> : <Icon path={schoolIcon} className="exampin-board-logo-icon" />}
    </div>
  );
}

/**
 * An h2, one level below the screen title, which is what tells the two "Enter Quantity" headings
 * apart.
 */
function Heading({ children }: { children: ReactNode }): ReactNode {
  return (
    <Text as="h2" className="exampin-heading">
      {children}
    </Text>
  );
}

/**
 * Tiles follow the order of `examTypes`, which the model copies from the price list. The index in
 * the key keeps keys unique even if a name occurs twice. The tap passes the name alone, and the
 * model finds the price by it.
 */
function BoardStep({ model, state }: { model: ExamPinScreenModel; state: ExamPinState }): ReactNode {
  return (
    <>
      <Heading>Choose Exam Board</Heading>
      <div className="exampin-boards">
        {state.examTypes.map((examType, index) => (
          <Tappable key={`${index}-${examType}`} onClick={() => model.onExamBoardSelected(examType)} className="exampin-board">
            <BoardLogo examType={examType} />
            <Text className="exampin-board-name">{examType}</Text>
          </Tappable>
        ))}
      </div>
    </>
  );
}

function QuantityStep({ model, state }: { model: ExamPinScreenModel; state: ExamPinState }): ReactNode {
  // The price is null when the model finds none for the tapped name. The total is then null as
  // well, and its block is left out below.
  const examType = state.selectedPrice?.examType ?? '';
  // Computed by the model from the chosen price and the numeric quantity, not from the field text:
  // 2,500 × 7 gives 17,500, and an emptied field still gives 2,500.
  const total = model.totalAmount;
  return (
    <>
      <div className="exampin-summary">
        <div className="exampin-summary-tile" style={boardColours(examType)}>
          <Icon path={schoolIcon} className="exampin-summary-icon" />
        </div>
        <div className="exampin-summary-text">
          <Text className="exampin-summary-title">{examType}</Text>
          <Text className="exampin-summary-line">Quantity: {pinsLabel(state.quantity)}</Text>
        </div>
        {total !== null && (
          // A live region: a screen reader hears the new total as the quantity changes.
          <div className="exampin-summary-total" role="status">
            <Text className="exampin-summary-total-label">Total</Text>
            <Text className="exampin-summary-total-value">{formatNairaWhole(total)}</Text>
          </div>
        )}
      </div>
      <div className="exampin-quick-heading">
        <Heading>Quick Quantities</Heading>
      </div>
      {/* Three cards across, the rest on the next row: every quantity is in sight. */}
      <div className="exampin-quantities">
        {QUICK_QUANTITIES.map((quantity) => {
          // Compares the number, not the text, so typing "10" or "010" marks the 10x card, an
          // empty field marks 1x, and 7 marks none.
          const chosen = state.quantity === quantity;
          return (
            <Tappable
              key={quantity}
              onClick={() => model.onPopularQuantitySelected(quantity)}
              aria-pressed={chosen}
              aria-label={pinsLabel(quantity)}
              className={`exampin-quantity${chosen ? ' exampin-quantity-chosen' : ''}`}
            >
              {chosen && <Icon path={checkCircleIcon} className="exampin-quantity-check" />}
              <Text className="exampin-quantity-count">{quantity}x</Text>
              <Text className="exampin-quantity-unit">PIN{quantity >= 2 ? 'S' : ''}</Text>
            </Tappable>
          );
        })}
      </div>
      <div className="exampin-entry">
        <Heading>Enter Quantity</Heading>
        <BrandTextField label="Quantity" placeholder="Enter number of pins" value={state.quantityText} onChange={(text) => model.setQuantityText(text)} inputMode="numeric" />
      </div>
      <div className="exampin-continue">
        <PrimaryButton label="Continue" loading={state.isProcessing} disabled={!model.canContinue} onClick={() => model.onQuantityEntered()} />
      </div>
    </>
  );
}

/**
 * Retrying clears the price error and sets the loading flag in one update, so this notice gives
 * way to the loading state until the new answer arrives. The user data is not fetched again.
 */
function PriceFailure({ model, message }: { model: ExamPinScreenModel; message: string }): ReactNode {
  return (
    <div className="exampin-failure">
      <Icon path={errorIcon} className="exampin-failure-icon" />
      <Text as="h2" className="exampin-failure-title">
        Failed to Load Prices
      </Text>
      <Text className="exampin-failure-message">{message}</Text>
      <Button variant="contained" startIcon={<Icon path={refreshIcon} />} onClick={() => model.retryPrices()} className="exampin-failure-retry">
        Retry
      </Button>
    </div>
  );
}

export function ExamPinScreen(): ReactNode {
  // The model is built from the services and the UI the hook supplies, and `state` is what the
  // render reads.
  const [model, state] = useModel((services, ui) => new ExamPinScreenModel(services, ui));
  // The two loads run side by side and can fail separately, so loading lasts until both have
  // ended. A user failure goes in as `error`, while a price failure goes in as `notice` because it
  // brings its own "Retry" button. The back arrow is left to the model: it returns from the
  // quantity to the boards, and from the boards it leaves the screen.
  return (
    <PurchaseScreenFrame title={state.step === 'quantity' ? 'Enter Quantity' : 'Buy Exam Pin'} onBack={() => model.handleBack()} loading={state.isLoadingUser || state.isLoadingPrices} error={state.userError} notice={state.priceError === null ? null : <PriceFailure model={model} message={state.priceError} />} step={state.step}>
      {state.step === 'quantity' ? <QuantityStep model={model} state={state} /> : <BoardStep model={model} state={state} />}
    </PurchaseScreenFrame>
  );
}
