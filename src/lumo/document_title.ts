export const APP_NAME = 'ORVANDA';

/** The window's title for a page: its name, then the app's. */
export function documentTitle(pageTitle: string): string {
  return pageTitle === APP_NAME ? APP_NAME : `${pageTitle} – ${APP_NAME}`;
}
