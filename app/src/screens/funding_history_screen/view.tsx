import type { ReactNode } from 'react';
import { useModel } from '../../navigation/use_model';
import { Colors } from '../../tokens';
import { Icon } from '../../widgets/icon';
import { OfflineBar } from '../../widgets/offline_bar';
import { accessTimeIcon, accountBalanceIcon, accountBalanceWalletIcon, addCardIcon, creditCardIcon, paymentIcon, phoneAndroidIcon, phoneIcon } from '../../widgets/icon_paths';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { RecordsButton, RecordsEmpty, RecordsError, RecordsLoading } from '../../widgets/record_states';
import { ScreenFrame } from '../../widgets/screen_frame';
import { Text } from '../../widgets/text';
import { buildBody, FundingHistoryScreenModel, type FundingHistoryItem, type FundingIcon } from './model';
import './funding_history.css';

const ICONS: Record<FundingIcon, string> = {
  bank: accountBalanceIcon,
  card: creditCardIcon,
  phone: phoneIcon,
  mobile: phoneAndroidIcon,
  payment: paymentIcon,
};

function FundingCard({ item }: { item: FundingHistoryItem }): ReactNode {
  return (
    <li className="funding-card">
      <div className="funding-card-row">
        <div className="funding-card-icon">
          <Icon path={ICONS[item.icon]} />
        </div>
        <div className="funding-card-main">
          <Text className="funding-card-title">{item.title}</Text>
          <Text className="funding-card-subtitle">{item.subtitle}</Text>
        </div>
        <div className="funding-card-side">
          <Text className="funding-card-amount">{item.amountText}</Text>
          <span className="funding-card-status">Completed</span>
        </div>
      </div>
      <div className="funding-card-date">
        <Icon path={accessTimeIcon} size={16} className="funding-card-date-icon" />
        <Text className="funding-card-date-text">{item.dateText}</Text>
      </div>
    </li>
  );
}

/**
 * The Funding tab. The main shell passes `onFundAccount` (its move to Home); without it, "Fund Account"
 * explains how to fund by transfer.
 */
export function FundingHistoryScreen({ onFundAccount }: { onFundAccount?: () => void }): ReactNode {
  const [model, state] = useModel((services, ui) => new FundingHistoryScreenModel(services, ui, onFundAccount ?? null));
  const refresh = () => void model.fetchFundingHistory();
  let body: ReactNode;
  switch (buildBody(state)) {
    case 'loading':
      body = <RecordsLoading text="Loading funding history..." />;
      break;
    case 'error':
      body = <RecordsError message={state.errorText ?? ''} onRetry={refresh} />;
      break;
    case 'empty':
      body = (
        <RecordsEmpty icon={<Icon path={accountBalanceWalletIcon} />} title="No Funding History" lines={["You haven't made any funding transactions yet.", 'Fund your account to see your history here.']}>
          <RecordsButton label="Fund Account" icon={<Icon path={addCardIcon} />} onClick={() => model.fundAccount()} />
        </RecordsEmpty>
      );
      break;
    case 'list':
      body = (
        <PullToRefresh onRefresh={refresh}>
          <ul className="funding-list">
            {state.items.map((item, index) => (
              <FundingCard key={index} item={item} />
            ))}
          </ul>
        </PullToRefresh>
      );
      break;
  }
  return (
    <ScreenFrame title="Funding History" centerTitle background={Colors.background}>
      <OfflineBar savedAtMicros={state.loadedAtMicros} />
      {body}
    </ScreenFrame>
  );
}
