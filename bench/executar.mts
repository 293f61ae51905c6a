import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

// Every bench/*.bench.ts exports `executar`; each prints `name: value unit` and
// `name ratio: x.xx` lines. Run one by passing part of its file name.
const filtro = process.argv[2] ?? '';
const pasta = import.meta.dirname;
const arquivos = readdirSync(pasta)
  .filter((nome) => nome.endsWith('.bench.ts') && nome.includes(filtro))
  .sort();

for (const nome of arquivos) {
  console.log(`# ${nome.replace('.bench.ts', '')}`);
  const modulo = (await import(pathToFileURL(join(pasta, nome)).href)) as {
    executar: () => Promise<void>;
  };
  await modulo.executar();
}
