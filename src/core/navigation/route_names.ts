/** The main screen's route: the login replaces every page with it. */
export const APP_HOME_ROUTE = 'app_home';
