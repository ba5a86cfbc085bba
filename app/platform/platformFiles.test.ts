/** @jest-environment node */
import fs from 'fs';
import path from 'path';

// Metro tries "x.web.ts", "x.ts", "x.web.tsx", "x.tsx" in that order: a phone file "x.ts" beside a
// browser file "x.web.tsx" would silently win in the web build.
describe('browser files', () => {
  const root = path.join(__dirname, '..');
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of fs.readdirSync(dir)) {
      const p = path.join(dir, name);
      if (fs.statSync(p).isDirectory()) walk(p);
      else if (/\.web\.tsx?$/.test(name)) files.push(p);
    }
  };
  walk(root);

  it.each(files.map((f) => [path.relative(root, f)]))(
    '%s shares its extension with the phone file',
    (rel) => {
      const web = path.join(root, rel);
      const ext = path.extname(web);
      const other = ext === '.ts' ? '.tsx' : '.ts';
      const base = web.replace(new RegExp(`\\.web\\${ext}$`), '');
      expect(fs.existsSync(`${base}${other}`)).toBe(false);
    },
  );
});
