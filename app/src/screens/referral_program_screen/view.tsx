/*
 * Draws the referral page from one model. The model starts with an empty code and its loading flag
 * set, so the page shows a spinner until the code has been read or made. After that, the code
 * card, figures and numbered steps appear together. Copy, share and back all go through the model,
 * which reports copy results and the share message in message bars, so nothing here keeps state of
 * its own.
 */
import type { ReactNode } from 'react';
import { useModel } from '../../navigation/use_model';
import { Colors } from '../../tokens';
import { formatNairaTwoDecimals } from '../../utils/money';
import { Button, IconButton } from '../../widgets/buttons';
import { Icon } from '../../widgets/icon';
import { accountBalanceWalletIcon, cardGiftcardIcon, contentCopyIcon, peopleIcon, shareIcon } from '../../widgets/icon_paths';
import { ScreenFrame } from '../../widgets/screen_frame';
import { Spinner } from '../../widgets/spinner';
import { Text } from '../../widgets/text';
import { ReferralProgramScreenModel } from './model';
import './referral_program.css';

/**
 * The order matters, because each entry's number is its position plus one: index 0 is shown as
 * step 1 and index 2 as step 3. The text also serves as the React key, so no two entries may be
 * equal.
 */
const STEPS = ['Share your referral code with friends', 'Friend signs up using your code', 'You both get ₦100 bonus!'];

/**
 * The tone is spliced into a class name, "blue" giving "referral-stat-blue", so a new tone needs a
 * matching rule in the stylesheet as well as a wider type. The value is printed as given, so
 * callers format it first.
 */
function StatCard({ icon, tone, value, label }: { icon: string; tone: 'blue' | 'green'; value: string; label: string }): ReactNode {
  return (
    <div className={`referral-card referral-stat referral-stat-${tone}`}>
      <div className="referral-stat-icon">
        <Icon path={icon} />
      </div>
      <Text className="referral-stat-value">{value}</Text>
      <Text className="referral-stat-label">{label}</Text>
    </div>
  );
}

/**
 * Prints the number it receives without adjusting it; the caller has already turned the zero-based
 * index into a count from one.
 */
function Step({ number, text }: { number: number; text: string }): ReactNode {
  return (
    <div className="referral-step">
      <div className="referral-step-number">{number}</div>
      <Text className="referral-step-text">{text}</Text>
    </div>
  );
}

export function ReferralProgramScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new ReferralProgramScreenModel(services, ui));
  // The loading branch keeps the copy and share buttons out of reach while the code is still an
  // empty string. It ends even when storage fails, since the model catches those failures and
  // falls back to a fresh code.
  return (
    <ScreenFrame title="Referral Program" centerTitle onBack={() => model.goBack()} background={Colors.background}>
      {state.isLoading ? (
        <div className="referral-loading">
          <Spinner aria-label="Loading" />
        </div>
      ) : (
        <div className="referral-body">
          <div className="referral-hero">
            <Icon path={cardGiftcardIcon} className="referral-hero-icon" />
            <Text className="referral-hero-title">Invite Friends & Earn!</Text>
            <Text className="referral-hero-text">Get ₦100 for each friend who signs up using your referral code</Text>
          </div>
          <div className="referral-card">
            <Text as="h2" className="referral-card-title">Your Referral Code</Text>
            <div className="referral-code-box">
              <Text className="referral-code">{state.referralCode}</Text>
              <IconButton tone="action" aria-label="Copy referral code" onClick={() => void model.copyReferralCode()}>
                <Icon path={contentCopyIcon} className="referral-copy-icon" />
              </IconButton>
            </div>
            <Button fullWidth variant="contained" startIcon={<Icon path={shareIcon} />} onClick={() => model.shareReferralCode()} className="referral-share">
              Share Code
            </Button>
          </div>
          <div className="referral-stats">
            <StatCard icon={peopleIcon} tone="blue" value="0" label="Total Referrals" />
            <StatCard icon={accountBalanceWalletIcon} tone="green" value={formatNairaTwoDecimals(0)} label="Total Earnings" />
          </div>
          <div className="referral-card">
            <Text as="h2" className="referral-card-title">How It Works</Text>
            {STEPS.map((text, i) => (
              <Step key={text} number={i + 1} text={text} />
            ))}
          </div>
        </div>
      )}
    </ScreenFrame>
  );
}
