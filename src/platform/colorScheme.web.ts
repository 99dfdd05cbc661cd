export { useSystemColorScheme } from './colorScheme.shared';
