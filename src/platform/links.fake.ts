import type { LinksService } from './links';

const state = {
  /** Links the device claims to be able to open; a scheme such as "sms:" covers all its links. */
  openable: ['sms:', 'tel:', 'https:'] as string[],
  asked: [] as string[],
  opened: [] as string[],
  failOpen: false,
  /** When true, the question whether a link can be opened is rejected, as iOS may do. */
  rejectCanOpen: false,
};

export const links: LinksService & { state: typeof state; reset(): void } = {
  canOpenURL: async (url) => {
    state.asked.push(url);
    if (state.rejectCanOpen) throw new Error('scheme not declared');
    return state.openable.some((prefix) => url.startsWith(prefix));
  },
  openURL: async (url) => {
    state.opened.push(url);
    if (state.failOpen) throw new Error('cannot open link');
  },
  state,
  reset() {
    state.openable = ['sms:', 'tel:', 'https:'];
    state.asked = [];
    state.opened = [];
    state.failOpen = false;
    state.rejectCanOpen = false;
  },
};
