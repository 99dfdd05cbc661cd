export { LogMigraineScreen as default } from '@/logging/LogMigraineScreen';
