import { Redirect } from 'expo-router';

/**
 * Stands in for the router's own sitemap and unmatched-route pages, which it would otherwise show
 * beside the root view and so outside the start-up lock: any such address goes to the dashboard.
 */
export function RedirectHome() {
  return <Redirect href="/" />;
}
