/*
 * Builds the set of repositories the rest of the program reaches the database through. One call to
 * createRepos hands the same connection to each of them, and the resulting object is passed around
 * as a unit. Because the connection is shared, a transaction opened on it covers writes made
 * through several repos, which is how seedDatabase fills settings, the catalog and the demo
 * account as one step.
 */
import type { Database } from 'better-sqlite3';
import { AccountsRepo } from './accounts_repo.js';
import { AnnouncementRepo } from './announcement_repo.js';
import { CablePackagesRepo, DataPlansRepo, ElectricityRepo, ExamPricesRepo } from './catalog_repo.js';
import { FundingAccountsRepo, FundingsRepo } from './funding_repo.js';
import { NotificationsRepo } from './notifications_repo.js';
import { OutboxRepo } from './outbox_repo.js';
import { ProviderOrdersRepo } from './provider_orders_repo.js';
import { PurchasesRepo } from './purchases_repo.js';
import { RateLimitsRepo } from './rate_limits_repo.js';
import { ResetWindowsRepo } from './reset_windows_repo.js';
import { SettingsRepo } from './settings_repo.js';
import { TokensRepo } from './tokens_repo.js';
import { VerificationCodesRepo } from './verification_codes_repo.js';
import { WalletsRepo } from './wallets_repo.js';

export interface Repos {
  accounts: AccountsRepo;
  wallets: WalletsRepo;
  tokens: TokensRepo;
  codes: VerificationCodesRepo;
  resetWindows: ResetWindowsRepo;
  settings: SettingsRepo;
  outbox: OutboxRepo;
  rateLimits: RateLimitsRepo;
  fundingAccounts: FundingAccountsRepo;
  fundings: FundingsRepo;
  notifications: NotificationsRepo;
  announcement: AnnouncementRepo;
  purchases: PurchasesRepo;
  providerOrders: ProviderOrdersRepo;
  dataPlans: DataPlansRepo;
  cablePackages: CablePackagesRepo;
  electricity: ElectricityRepo;
  examPrices: ExamPricesRepo;
}

/**
 * Call this once the tables exist, since repos such as PurchasesRepo and TokensRepo prepare their
 * SQL while being constructed and preparing fails on a missing table. ProviderOrdersRepo gets no
 * clock here, so it stamps received_at from Date.now.
 */
export function createRepos(db: Database): Repos {
  return {
    accounts: new AccountsRepo(db),
    wallets: new WalletsRepo(db),
    tokens: new TokensRepo(db),
    codes: new VerificationCodesRepo(db),
    resetWindows: new ResetWindowsRepo(db),
    settings: new SettingsRepo(db),
    outbox: new OutboxRepo(db),
    rateLimits: new RateLimitsRepo(db),
    fundingAccounts: new FundingAccountsRepo(db),
    fundings: new FundingsRepo(db),
    notifications: new NotificationsRepo(db),
    announcement: new AnnouncementRepo(db),
    purchases: new PurchasesRepo(db),
    providerOrders: new ProviderOrdersRepo(db),
    dataPlans: new DataPlansRepo(db),
    cablePackages: new CablePackagesRepo(db),
    electricity: new ElectricityRepo(db),
    examPrices: new ExamPricesRepo(db),
  };
}
