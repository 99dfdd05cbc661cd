export { http } from './http.shared';
