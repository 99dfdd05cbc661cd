import type { HttpService } from './http';

type Answer = (url: string) => unknown;

const requests: string[] = [];
let answer: Answer = () => {
  throw new TypeError('Network request failed');
};

/** A body to answer with, or an Error to fail the request with. */
function toAnswer(body: unknown): Answer {
  return () => {
    if (body instanceof Error) throw body;
    return body;
  };
}

export const http: HttpService & {
  requests: string[];
  /** Answers every request with this body (or fails it with this Error). */
  respond(body: unknown): void;
  /** Answers each request from the function, which may return a promise or throw. */
  respondWith(answer: Answer): void;
  /** Answers the requests in turn from the list; the last entry answers any further ones. */
  respondInTurn(bodies: unknown[]): void;
  reset(): void;
} = {
  getJson: async (url) => {
    requests.push(url);
    return answer(url);
  },
  requests,
  respond(body) {
    answer = toAnswer(body);
  },
  respondWith(next) {
    answer = next;
  },
  respondInTurn(bodies) {
    let index = 0;
    answer = (url) => {
      const body = bodies[Math.min(index, bodies.length - 1)];
      index += 1;
      return toAnswer(body)(url);
    };
  },
  reset() {
    requests.length = 0;
    answer = () => {
      throw new TypeError('Network request failed');
    };
  },
};
