import type { HttpService } from './http';

// Phones and browsers both have fetch; the HTTP status is left to the caller's reading of the body.
export const http: HttpService = {
  getJson: async (url) => {
    const response = await fetch(url);
    return (await response.json()) as unknown;
  },
};
