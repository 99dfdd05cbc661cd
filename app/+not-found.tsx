export { RedirectHome as default } from '@/shell/RedirectHome';
