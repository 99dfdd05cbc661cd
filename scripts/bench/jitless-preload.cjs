// Under --jitless Node has no WebAssembly, and its fetch family (fetch, FormData, Headers, …)
// compiles a wasm HTTP parser the first time any of them is touched, which jest-expo's setup does.
// The benchmarks make no requests, so plain stand-ins take their place before anything looks.
class NoNetwork {
  constructor() {
    throw new Error('The benchmarks make no network requests.');
  }
}
for (const name of [
  'fetch',
  'FormData',
  'Headers',
  'Request',
  'Response',
  'WebSocket',
  'EventSource',
]) {
  Object.defineProperty(globalThis, name, { value: NoNetwork, configurable: true, writable: true });
}
