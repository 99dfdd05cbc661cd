import type { LinksService } from './links';

// A page cannot tell whether the system has a handler for a scheme; the browser hands sms: and
// tel: links to the system itself, so every link counts as openable.
export const links: LinksService = {
  canOpenURL: async () => typeof document !== 'undefined',
  openURL: async (url) => {
    if (/^https?:/i.test(url)) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    // An anchor hands the link to the system's handler without navigating away from the app.
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
  },
};
