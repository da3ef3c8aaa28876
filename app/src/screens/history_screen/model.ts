import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { ErrorHandler } from '../../utils/error_handler';
import { TransactionListModel } from '../../widgets/transactions/transaction_list_flow';

/** The full-page history: its bars stay 4 seconds; the back arrow closes it. */
export class HistoryScreenModel extends TransactionListModel {
  constructor(services: AppServices, ui: Ui) {
    super(services, ui, {
      noEmail: 'User email not found. Please login again.',
      badStatus: 'Failed to fetch transaction history',
      refusedLead: 'Error: ',
      networkError: ErrorHandler.getNetworkErrorMessage('history'),
      durationMs: 4000,
    });
  }

  fetchAllTransactions(): Promise<void> {
    return this.load();
  }

  goBack(): void {
    this.ui.navigator.pop();
  }
}
