/*
 * Keeps three things in step: the seeded articles, the scenes drawn for them and the JPEG files in
 * the public folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ARTICLE_SCENES, articlePicture } from '../../scripts/make-images.mjs';
import { ARTICLES } from './content';

describe('home article pictures', () => {
  it('each shows what its article title names, and the served file is that drawing', () => {
    // The loop walks the articles only, so a surplus scene would otherwise go unnoticed.
    assert.equal(ARTICLE_SCENES.length, ARTICLES.length);
    ARTICLES.forEach((article, i) => {
      const scene = ARTICLE_SCENES[i]!;
      assert.ok(
        article.title.en.toLowerCase().includes(scene.about),
        `article ${article.id} "${article.title.en}" shows ${scene.about}`,
      );
      // Compared byte for byte, so drawing must give identical output on each run.
      const served = fs.readFileSync(path.join(__dirname, `../public/data/article/${article.id}.jpg`));
      assert.ok(served.equals(Buffer.from(articlePicture(i))), `article ${article.id}: run make-images`);
    });
  });
});
