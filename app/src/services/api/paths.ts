import { PURCHASE_SERVICES } from '../service_catalog';

/** Every endpoint of the backend API lives under this path on the backend host. */
export const API_PATH_PREFIX = '/app_file/';

/** Every backend endpoint's path on the backend host; a purchase's comes from the service catalogue. */
export const ApiPath = {
  login: '/app_file/login.php',
  register: '/app_file/register.php',
  createPin: '/app_file/app_create_pin.php',
  validatePin: '/app_file/validate_pin.php',
  checkUserAccount: '/app_file/check_user_account.php',
  versionUpdate: '/app_file/app_version_update.php',
  fetchBalance: '/app_file/app_file_fetch_balance.php',
  fetchBankDetails: '/app_file/app_file_fetch_bank_details.php',
  dashboardPopup: '/app_file/app_dashboard_popup.php',
  dashboardNotifications: '/app_file/app_notifications.php',
  buyAirtime: PURCHASE_SERVICES.airtime.purchasePath,
  buyData: PURCHASE_SERVICES.data.purchasePath,
  fetchDataTable: '/app_file/fetch_data_table.php',
  variation: '/app_file/variation.php',
  buyCableTv: PURCHASE_SERVICES.cable_tv.purchasePath,
  verifyMeter: '/app_file/verify_meter.php',
  payElectricity: PURCHASE_SERVICES.electricity.purchasePath,
  fetchExamPrice: '/app_file/fetch_exam_price.php',
  buyExamPin: PURCHASE_SERVICES.exam_pin.purchasePath,
  resetPin: '/app_file/app_reset_pin.php',
  verifyOtp: '/app_file/app_verify_otp.php',
  changePassword: '/app_file/app_change_password.php',
  fetchAllTransactions: '/app_file/app_fetch_all_ransactions.php',
  notifications: '/app_file/notifications.php',
  fundingHistory: '/app_file/app_funding_history.php',
  fetchSupportDetails: '/app_file/fetch_support_details.php',
} as const;

/** Images on the backend host; they are not API calls and carry no token. */
export const AssetPath = {
  welcomeBackground: '/bg.jpg',
  /** The dashboard's four banners, in the order the carousel shows them. */
  banners: ['/images/banner1.jpg', '/images/banner2.jpg', '/images/banner3.jpg', '/images/banner4.jpg'],
} as const;
