/**
 * Types the synchronous web build, which reports failure by throwing.
 */
export function buildWeb(options: {
  outDir: string;
  apiOrigin?: string;
  chatOrigin?: string;
  quiet?: boolean;
}): void;
