import type { ReactNode } from 'react';
import { useModel } from '../../navigation/use_model';
import { PURCHASE_SERVICE_IDS, PURCHASE_SERVICES } from '../../services/service_catalog';
import { Icon } from '../icon';
import { receiptIcon } from '../icon_paths';
import { OfflineBar } from '../offline_bar';
import { Tab, Tabs } from '../tabs';
import { Text } from '../text';
import { TransactionPages } from './transaction_pages';
import { TransactionsScreenModel } from './transactions_screen_model';
import './transactions_screen.css';

const TAB_LABELS = ['All', ...PURCHASE_SERVICE_IDS.map((id) => PURCHASE_SERVICES[id].history.transactionsTab)];

function EmptyState(): ReactNode {
  return (
    <div className="tx-screen-empty">
      <Icon path={receiptIcon} size={80} className="tx-screen-empty-icon" />
      <Text className="tx-screen-empty-text">No transactions found</Text>
    </div>
  );
}

/** The Transactions tab of the shell: the purchase history in six plain tabs. */
export function TransactionsScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new TransactionsScreenModel(services, ui));
  return (
    <div className="tx-screen">
      <header className="tx-screen-header">
        <div className="tx-screen-bar">
          <Text as="h1" className="tx-screen-title">
            Transactions
          </Text>
        </div>
        {/* Translucent white labels cannot reach 4.5:1 on the orange: the chosen tab is told by its underline and weight. */}
        <Tabs value={state.selectedTab} onChange={(index) => model.selectTab(index)} look="onBrand" scrollable wholeLabels>
          {TAB_LABELS.map((label, index) => (
            <Tab key={label} value={index} label={label} />
          ))}
        </Tabs>
      </header>
      <OfflineBar savedAtMicros={state.loadedAtMicros} />
      <TransactionPages model={model} state={state} empty={() => <EmptyState />} onRefresh={() => void model.loadTransactions()} />
    </div>
  );
}
