export { AnalyticsScreen as default } from '@/analytics/AnalyticsScreen';
