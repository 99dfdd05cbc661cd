import { links } from './links';
import type { WebBrowserService } from './webBrowser';

// A web address is a link like any other: phones hand it to the system browser, and the browser
// opens it in a new tab that cannot reach back into the app's page.
export const webBrowser: WebBrowserService = {
  openUrlAsync: (url) => links.openURL(url),
};
