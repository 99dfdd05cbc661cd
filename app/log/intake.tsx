export { LogIntakeScreen as default } from '@/medication/LogIntakeScreen';
