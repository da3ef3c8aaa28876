/**
 * The meta element of the page whose content lists the app's scripts, separated by spaces: the build
 * writes it (build/inline_app_main_css.ts), the page's entry preloads them (boot.ts).
 */
export const APP_SCRIPTS_META = 'mirvanta-app-scripts';
