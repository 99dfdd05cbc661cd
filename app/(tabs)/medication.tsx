export { MedicationScreen as default } from '@/medication/MedicationScreen';
