/**
 * Declares for TypeScript the scene list and picture function exported by make-images.mjs.
 */
export const ARTICLE_SCENES: { about: string; draw(): string }[];
export function articlePicture(index: number): Uint8Array;
