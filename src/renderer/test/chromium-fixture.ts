// What the page's tests in real headless Chromium share: where the browser is, and the one bundler
// of a fixture page (React, its styles inlined as the page's build puts them in, pictures as data).
import { access } from 'node:fs/promises';
import path from 'node:path';
import { build, type Plugin } from 'esbuild';
import { compile } from 'sass';

export const executablePath = process.env.KIOSK_BROWSER || '/usr/bin/chromium';
export const hasChromium = await access(executablePath).then(() => true, () => false);

const scss: Plugin = {
  name: 'scss',
  setup(b) {
    b.onLoad({ filter: /\.scss$/ }, (args) => ({
      contents: `const s = document.createElement('style'); s.textContent = ${JSON.stringify(compile(args.path, { loadPaths: [path.dirname(args.path)] }).css)}; document.head.append(s);`,
      loader: 'js',
    }));
  },
};

/** The fixture at `entry` and all it imports, as one script for a page's <script> tag. */
export async function bundleFixture(entry: string): Promise<string> {
  const bundle = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    jsx: 'automatic',
    loader: { '.svg': 'dataurl', '.png': 'dataurl' },
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': '{}' },
    plugins: [scss],
  });
  return bundle.outputFiles[0].text;
}
