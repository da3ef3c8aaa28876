import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { JSPDF_EXTRAS, leaveOutJsPdfExtras, standIn } from './leave_out_jspdf_extras';

const APP = fileURLToPath(new URL('..', import.meta.url));
const ENTRY = '\0entry';

/** Bundles a page that makes a PDF, as the app's build does; the chunks written. */
async function bundle(plugins: Plugin[]): Promise<Rolldown.OutputChunk[]> {
  const entry: Plugin = {
    name: 'entry',
    resolveId: (id) => (id === ENTRY ? id : null),
    load: (id) => (id === ENTRY ? `import { jsPDF } from 'jspdf';\nexport const pdf = () => new jsPDF().output('arraybuffer');\n` : null),
  };
  const result = await build({
    root: APP,
    configFile: false,
    logLevel: 'silent',
    plugins: [entry, ...plugins],
    build: { write: false, target: 'es2022', minify: false, rollupOptions: { input: ENTRY } },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  return outputs.flatMap((output) => output.output.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk'));
}

/** The packages whose code is in the chunks: the optional ones, and what fast-png decodes with. */
const PACKAGES = [...JSPDF_EXTRAS, 'pako', 'iobuffer'];
const packagesIn = (chunks: Rolldown.OutputChunk[]) => PACKAGES.filter((name) => chunks.some((chunk) => chunk.moduleIds.some((id) => id.includes(`/node_modules/${name}/`))));

const load = (code: string) => import(/* @vite-ignore */ `data:text/javascript,${encodeURIComponent(code)}`);

describe("the PDF writer's optional packages", () => {
  it('are bundled by default, and left out with the plugin, each replaced by its stand-in', async () => {
    expect(packagesIn(await bundle([]))).toEqual(PACKAGES);

    const chunks = await bundle([leaveOutJsPdfExtras()]);
    expect(packagesIn(chunks)).toEqual([]);
    for (const name of JSPDF_EXTRAS) expect(chunks.filter((chunk) => chunk.moduleIds.some((id) => id.endsWith(`left-out:${name}`))), name).toHaveLength(1);
  }, 60_000);

  it('stand in by failing when used: the dynamically imported ones when loaded, fast-png when it decodes', async () => {
    for (const name of ['html2canvas', 'dompurify', 'canvg']) await expect(load(standIn(name))).rejects.toThrow(`${name} is left out of this build`);
    const fastPng = (await load(standIn('fast-png'))) as { decode(): unknown };
    expect(() => fastPng.decode()).toThrow('fast-png is left out of this build');
  });
});
