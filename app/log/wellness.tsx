export { LogWellnessScreen as default } from '@/logging/LogWellnessScreen';
