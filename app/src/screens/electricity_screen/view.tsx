/*
 * Draws the electricity payment as three steps, meter, type and amount, of which the model's
 * state.step picks one. The components hold no state of their own: each tap or keystroke calls a
 * method of the model, and the changed state comes back through useModel as new props. Choosing a
 * type both moves to the amount step and may start the meter check, so the later steps must be
 * able to show a check that is running, confirmed or still to be made. Rules about amounts and
 * meters stay in the model, and the view only asks it what to enable.
 */
import type { ReactNode } from 'react';
import { Button, PrimaryButton, Tappable } from '../../widgets/buttons';
import { Icon } from '../../widgets/icon';
import { arrowForwardIosIcon, checkCircleIcon, creditCardIcon, electricalServicesIcon, flashOnIcon, receiptIcon } from '../../widgets/icon_paths';
import { FormCard } from '../../widgets/purchase/form_parts';
import { PurchaseScreenFrame } from '../../widgets/purchase/purchase_frame';
import { SavedBillerChips } from '../../widgets/saved_biller_chips';
import { Spinner } from '../../widgets/spinner';
import { Text } from '../../widgets/text';
import { TextField } from '../../widgets/text_field';
import { useModel } from '../../navigation/use_model';
import { Colors, withAlpha } from '../../tokens';
import { formatNairaWhole } from '../../utils/money';
import { ELECTRICITY_PROVIDERS, ElectricityScreenModel, PAYMENT_TYPES, QUICK_AMOUNTS, electricityProviderOf, type ElectricityState } from './model';
import './electricity.css';


function Heading({ children }: { children: ReactNode }): ReactNode {
  return (
    <Text as="h2" className="electricity-heading">
      {children}
    </Text>
  );
}

/** A provider's plug icon on a tint of its colour. */
function ProviderTile({ colour, size }: { colour: string; size: 'large' | 'small' }): ReactNode {
  return (
    <div className={`electricity-provider-tile electricity-provider-tile-${size}`} style={{ backgroundColor: withAlpha(colour, 0.1), color: colour }}>
      <Icon path={electricalServicesIcon} />
    </div>
  );
}

/**
 * Shown in two places, under the meter field and under the summary; the caller's class sets which.
 * The spinner is hidden from screen readers because the text beside it says the same.
 */
function Verifying({ className }: { className: string }): ReactNode {
  return (
    <div className={`electricity-verifying ${className}`}>
      <Spinner size={16} aria-hidden />
      <Text className="electricity-note">Verifying meter...</Text>
    </div>
  );
}

/**
 * A provider tile moves on whatever the length of the number; a number under 10 digits is refused
 * later, when an amount is chosen. A saved meter skips ahead instead: to the amount step, or to
 * the type step when its saved type is not a known one. The confirmed customer can appear here
 * after a step back, since going back keeps the name; typing a different number clears it.
 */
function MeterStep({ model, state }: { model: ElectricityScreenModel; state: ElectricityState }): ReactNode {
  return (
    <>
      <FormCard icon={<Icon path={electricalServicesIcon} className="electricity-brand-icon" />} title="Meter Information">
        <SavedBillerChips title="Saved Meters" billers={state.savedMeters} onTap={(meter) => model.useSavedMeter(meter)} />
        <TextField
          label="Meter Number"
          value={state.meterNumber}
          onChange={(text) => model.setMeterNumber(text)}
          placeholder="Enter your meter number"
          inputMode="numeric"
          pattern="[0-9]*"
        />
        {state.isVerifying ? (
          <Verifying className="electricity-verifying-under-field" />
        ) : (
          state.customerName !== '' && (
            <div className="electricity-verified">
              <Icon path={checkCircleIcon} className="electricity-verified-icon" />
              <div className="electricity-verified-text">
                <Text className="electricity-verified-title">Meter Verified</Text>
                <Text className="electricity-verified-name">{state.customerName}</Text>
              </div>
            </div>
          )
        )}
      </FormCard>
      <Heading>Choose Electricity Provider</Heading>
      <div className="electricity-providers">
        {ELECTRICITY_PROVIDERS.map((provider) => (
          <Tappable key={provider.name} onClick={() => model.onProviderSelected(provider.name)} className="electricity-provider">
            <ProviderTile colour={provider.colour} size="large" />
            <Text className="electricity-provider-name">{provider.name}</Text>
          </Tappable>
        ))}
      </div>
    </>
  );
}

/**
 * The type step and the amount step both open with this card. The customer line appears only once
 * a check has given a name, because a new check empties the name first.
 */
function Summary({ state }: { state: ElectricityState }): ReactNode {
  // The state allows no provider, and the tile still needs a colour then.
  const colour = electricityProviderOf(state.provider)?.colour ?? Colors.brand;
  // Goes by the step and not by planType: "Edit" on the confirmation can return to the type step
  // with the old type still in the state, and that type is about to be chosen again.
  const meterLine = state.step === 'amount' ? `Meter: ${state.meterNumber} • ${state.planType ?? ''}` : `Meter: ${state.meterNumber}`;
  return (
    <div className="electricity-card electricity-summary">
      <ProviderTile colour={colour} size="small" />
      <div className="electricity-summary-text">
        <Text className="electricity-summary-title">{state.provider}</Text>
        <Text className="electricity-summary-line">{meterLine}</Text>
        {state.customerName !== '' && <Text className="electricity-summary-line">{`Customer: ${state.customerName}`}</Text>}
      </div>
    </div>
  );
}

/**
 * One tap is enough here: onPlanTypeSelected sets the step before the check is answered, so the
 * amount step appears at once with its "Verifying meter..." line.
 */
function TypeStep({ model, state }: { model: ElectricityScreenModel; state: ElectricityState }): ReactNode {
  return (
    <>
      <Summary state={state} />
      <Heading>Select Payment Type</Heading>
      <div className="electricity-types">
        {PAYMENT_TYPES.map(({ type, subtitle }) => (
          <Tappable key={type} onClick={() => model.onPlanTypeSelected(type)} className="electricity-card electricity-type">
            <div className="electricity-type-tile">
              <Icon path={type === 'Prepaid' ? creditCardIcon : receiptIcon} />
            </div>
            <div className="electricity-type-text">
              <Text className="electricity-type-title">{type}</Text>
              <Text className="electricity-type-subtitle">{subtitle}</Text>
            </div>
            <Icon path={arrowForwardIosIcon} className="electricity-type-arrow" />
          </Tappable>
        ))}
      </div>
    </>
  );
}

/**
 * The amounts stay tappable while the meter is unconfirmed; onAmountSelected then shows an error
 * dialog and opens no confirmation. Quick and custom amounts both end in that method, so they meet
 * the same checks.
 */
function AmountStep({ model, state }: { model: ElectricityScreenModel; state: ElectricityState }): ReactNode {
  // Offers a check only when none is running, the form is not yet confirmed and the number has at
  // least 10 digits. With "45012345", 8 digits, neither the notice nor the button shows, and
  // choosing an amount brings the invalid number dialog.
  const canVerify = !state.isVerifying && !model.isVerified() && model.isMeterNumberValid();
  return (
    <>
      <Summary state={state} />
      {state.isVerifying && <Verifying className="electricity-verifying-under-summary" />}
      {canVerify && (
        <div className="electricity-unverified">
          <Text className="electricity-unverified-text">The meter has not been verified yet.</Text>
          <Button onClick={() => void model.verifyMeterNumber()} className="electricity-verify-button">
            Verify Meter
          </Button>
        </div>
      )}
      <Heading>Quick Amounts</Heading>
      <div className="electricity-amounts">
        {QUICK_AMOUNTS.map((amount) => (
          <Tappable key={amount} onClick={() => model.onAmountSelected(amount)} className="electricity-amount">
            <Icon path={flashOnIcon} className="electricity-brand-icon" />
            <Text className="electricity-amount-value">{formatNairaWhole(amount)}</Text>
            <Text className="electricity-amount-label">Top Up</Text>
          </Tappable>
        ))}
      </div>
      <div className="electricity-card electricity-custom">
        <Text as="h2" className="electricity-custom-heading">
          Enter Custom Amount
        </Text>
        <form
          onSubmit={(e) => {
            // The browser's own submit would load the page anew and lose the form.
            e.preventDefault();
            // The model reads the text again, so submitting "0" or an empty field does nothing
            // even if the button's state did not stop it.
            model.submitCustomAmount();
          }}
        >
          <TextField
            label="Amount (₦)"
            value={state.customAmount}
            onChange={(text) => model.setCustomAmount(text)}
            placeholder="Enter amount"
            inputMode="numeric"
            pattern="[0-9]*"
            enterKeyHint="done"
          />
          {/* A submit button, so a tap does just what the keyboard's Enter does. */}
          <div className="electricity-custom-continue">
            <PrimaryButton label="Continue" type="submit" disabled={!model.canSubmitCustomAmount()} />
          </div>
        </form>
      </div>
    </>
  );
}

/**
 * Indexed by state.step, so a step added to ElectricityStep without a title here fails type
 * checking.
 */
const TITLES = { meter: 'Pay Electricity', type: 'Select Plan Type', amount: 'Enter Amount' } as const;

/**
 * Connects the model to the frame. Back goes to the model because it usually means one step back;
 * only from the meter step does it leave the screen.
 */
export function ElectricityScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new ElectricityScreenModel(services, ui));
  return (
    <PurchaseScreenFrame title={TITLES[state.step]} onBack={() => model.handleBack()} onHistory={() => model.openHistory()} loading={state.isLoading} error={state.errorMessage} step={state.step}>
      {state.step === 'meter' ? <MeterStep model={model} state={state} /> : state.step === 'type' ? <TypeStep model={model} state={state} /> : <AmountStep model={model} state={state} />}
    </PurchaseScreenFrame>
  );
}
