export { webBrowser } from './webBrowser.shared';
