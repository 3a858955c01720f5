import { tr } from '../generated/i18n';
import { SharedManager } from '../Helper/SharedManaged';
import { mainScreens, onPagesForgotten, pageEntry } from './pageRegistry';

// Document titles. A page is named by what its bar says (the common bar reports it; a
// page without one names itself); the login screen and the tab shell are known by
// identity. Component names are not used: the web build minifies them away.
const pageTitles = new Map<string, string>();
onPagesForgotten((alive) => {
  for (const id of pageTitles.keys()) if (!alive.has(id)) pageTitles.delete(id);
});

export function setPageTitle(id: string, title: string): void {
  pageTitles.set(id, title);
}

export const APP_TITLE = 'Tamvel Owner';
export const tabSlugs = ['orders', 'restaurants', 'profile'];

/** The document title and the address slug of a page on the stack. */
export function describePage(id: string): { title: string; slug: string } {
  const component = pageEntry(id)?.component;
  let title = pageTitles.get(id);
  let slug = 'page';
  if (component && component === mainScreens.tabShell) {
    // The tab shell is named by its selected tab, whatever that tab's bar says.
    const t = tr();
    const tab = SharedManager.shared.selectedTabIndex;
    slug = tabSlugs[tab] ?? tabSlugs[1];
    title = [t.order, t.dashboard, t.profile][tab] ?? t.dashboard;
  } else if (component && component === mainScreens.login) {
    slug = 'login';
    title ??= tr().login;
  }
  return { title: title ? `${title} – ${APP_TITLE}` : APP_TITLE, slug };
}
