import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { JSPDF_EXTRAS, leaveOutJsPdfExtras } from './leave_out_jspdf_extras';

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

const packagesIn = (chunks: Rolldown.OutputChunk[]) =>
  JSPDF_EXTRAS.filter((name) => chunks.some((chunk) => chunk.moduleIds.some((id) => id.includes(`/node_modules/${name}/`))));

describe("the PDF writer's optional packages", () => {
  it('are bundled by default, and left out with the plugin, each replaced by a module that fails to load', async () => {
    expect(packagesIn(await bundle([]))).toEqual([...JSPDF_EXTRAS]);

    const chunks = await bundle([leaveOutJsPdfExtras()]);
    expect(packagesIn(chunks)).toEqual([]);
    for (const name of JSPDF_EXTRAS) {
      const stand = chunks.filter((chunk) => chunk.moduleIds.some((id) => id.endsWith(`left-out:${name}`)));
      expect(stand).toHaveLength(1);
      await expect(import(/* @vite-ignore */ `data:text/javascript,${encodeURIComponent(stand[0].code)}`)).rejects.toThrow(`${name} is left out of this build`);
    }
  }, 60_000);
});
