export { RootLayout as default, rootStackSettings as unstable_settings } from '@/shell/RootLayout';
