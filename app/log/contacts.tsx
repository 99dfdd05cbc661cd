export { EmergencyContactsScreen as default } from '@/settings/EmergencyContactsScreen';
