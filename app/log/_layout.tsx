export { LogLayout as default } from '@/shell/LogLayout';
