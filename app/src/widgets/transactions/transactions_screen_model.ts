import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { TransactionListModel } from './transaction_list_flow';

/** The Transactions tab of the shell: created each time the tab is chosen, and loads again then. */
export class TransactionsScreenModel extends TransactionListModel {
  constructor(services: AppServices, ui: Ui) {
    super(services, ui, {
      noEmail: 'User email not found. Please login again.',
      badStatus: 'Failed to fetch transaction history',
      refusedLead: 'Error: ',
      networkError: 'Network error: Please check your connection',
    });
  }

  loadTransactions(): Promise<void> {
    return this.load();
  }
}
