// The part of autocannon 8 the load run uses (it ships no types).
declare module 'autocannon' {
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
    max: number;
  }
  interface RequestSpec {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    /**
     * In the load run this gives back a changed copy of the request it was handed, so one entry in
     * `requests` can name a different customer each time.
     */
    setupRequest?: (request: RequestSpec, context: Record<string, unknown>) => RequestSpec;
  }
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    overallRate?: number;
    requests?: RequestSpec[];
    title?: string;
  }
  interface Result {
    title?: string;
    /**
     * `total` divided by the result's `duration` gives the load run's requests per second.
     */
    requests: Histogram & { total: number };
    latency: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    duration: number;
    statusCodeStats: Record<string, { count: number }>;
  }
  // The returned promise also carries `stop()`, so the value can be awaited directly.
  function autocannon(options: Options): Promise<Result> & { stop(): void };
  export default autocannon;
}
