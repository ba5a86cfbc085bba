/** Which browser origins may call the servers: the app's configured origins, plus any loopback one in dev mode. */
export class OriginPolicy {
  private readonly origins = new Set<string>();

  constructor(
    appOrigins: string[],
    private readonly dev: boolean,
  ) {
    for (const o of appOrigins) this.add(o);
  }

  add(origin: string): void {
    this.origins.add(normalise(origin));
  }

  /** The app's origins as configured: the ones its pages may be framed by and post to. */
  list(): string[] {
    return [...this.origins];
  }

  /** Requests without an Origin header (phones, curl) are not cross-origin browser calls: they pass. */
  allows(origin: string | undefined): boolean {
    if (origin === undefined || origin === '') return true;
    if (this.origins.has(normalise(origin))) return true;
    return this.dev && LOOPBACK.test(origin);
  }
}

const LOOPBACK = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

function normalise(origin: string): string {
  try {
    return new URL(origin).origin;
  } catch {
    return origin;
  }
}
