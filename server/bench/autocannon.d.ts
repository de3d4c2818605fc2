// The part of autocannon's API the bench uses (the package ships no types).
declare module 'autocannon' {
  export interface RawRequest {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  export interface Options {
    url: string;
    connections: number;
    /**
     * In seconds, as is the timeout.
     */
    duration: number;
    timeout?: number;
    /**
     * setupRequest runs for each request sent, so a caller can vary it, as the background load
     * does to take its authorization headers in turn.
     */
    requests: (RawRequest & { setupRequest?: (request: RawRequest) => RawRequest })[];
  }
  export interface Result {
    requests: { average: number; total: number };
    /**
     * Latencies are in milliseconds.
     */
    latency: { p50: number; p99: number; average: number };
    non2xx: number;
    errors: number;
    timeouts: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
