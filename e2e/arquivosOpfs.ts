import type { Page } from 'playwright-core';

/**
 * The browser keeps the database files in the origin's private file system, in one folder of
 * pooled files: each begins with a 4 KB header naming the SQLite file it holds (with a digest),
 * then that file's bytes. These helpers read and write that folder from a page of the origin
 * where the app is not running, so a test can look at the file as the app left it, or lay down
 * a file as an older build wrote it.
 */

const PASTA = 'expo-sqlite';
export const CABECALHO = 4096;

/** A blank page of the app's origin: the app (and its database worker) is not loaded in it. */
export async function paginaVazia(pagina: Page, origem: string): Promise<void> {
  const url = `${origem}/__vazia`;
  await pagina.route(url, (rota) =>
    rota.fulfill({ contentType: 'text/html', body: '<!doctype html><title>vazia</title>' }),
  );
  await pagina.goto(url);
}

/** Every SQLite file in the folder, by its path, as base64 of its bytes (header excluded). */
export async function lerArquivos(pagina: Page): Promise<Record<string, Buffer>> {
  const lidos = await pagina.evaluate(
    async ({ pasta, cabecalho }) => {
      // The worker of the page just left may still hold the files for a moment.
      for (let tentativa = 0; ; tentativa++) {
        try {
          const raiz = await navigator.storage.getDirectory();
          const dir = await raiz.getDirectoryHandle(pasta);
          const saida: Record<string, string> = {};
          for await (const [, handle] of dir as unknown as AsyncIterable<
            [string, FileSystemHandle]
          >) {
            if (handle.kind !== 'file') continue;
            const bytes = new Uint8Array(
              await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
            );
            const fim = bytes.subarray(0, 512).indexOf(0);
            const caminho = new TextDecoder().decode(bytes.subarray(0, fim));
            if (!caminho) continue;
            let binario = '';
            for (const b of bytes.subarray(cabecalho)) binario += String.fromCharCode(b);
            saida[caminho] = btoa(binario);
          }
          return saida;
        } catch (erro) {
          if (tentativa > 50) throw erro;
          await new Promise((r) => setTimeout(r, 100));
        }
      }
    },
    { pasta: PASTA, cabecalho: CABECALHO },
  );
  return Object.fromEntries(
    Object.entries(lidos).map(([caminho, b64]) => [caminho, Buffer.from(b64, 'base64')]),
  );
}

/**
 * Lays the folder down as the pool would: `arquivos` (SQLite path → bytes) each in a file of
 * its own, plus empty files up to the pool's six, every header with its digest.
 */
export async function escreverArquivos(
  pagina: Page,
  arquivos: Record<string, Buffer>,
): Promise<void> {
  await pagina.evaluate(
    async ({ pasta, cabecalho, entradas }) => {
      // The pool's header: path (512 bytes), creation flags, then a 64-bit digest of both.
      const digesto = (corpo: Uint8Array) => {
        if (!corpo[0]) return new Uint32Array([0xfecc5f80, 0xaccec037]);
        let h1 = 0xdeadbeef;
        let h2 = 0x41c6ce57;
        for (const v of corpo) {
          h1 = Math.imul(h1 ^ v, 2654435761);
          h2 = Math.imul(h2 ^ v, 1597334677);
        }
        h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
        h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
        return new Uint32Array([h1 >>> 0, h2 >>> 0]);
      };
      const raiz = await navigator.storage.getDirectory();
      await raiz.removeEntry(pasta, { recursive: true }).catch(() => undefined);
      const dir = await raiz.getDirectoryHandle(pasta, { create: true });
      const todas = [...entradas];
      while (todas.length < 6) todas.push(['', '']);
      for (const [i, [caminho, b64]] of todas.entries()) {
        const corpo = new Uint8Array(516);
        new TextEncoder().encodeInto(caminho, corpo);
        // A main database file, opened read-write and created.
        if (caminho) new DataView(corpo.buffer).setUint32(512, 0x100 | 0x2 | 0x4);
        const dados = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const conteudo = new Uint8Array(cabecalho + dados.length);
        conteudo.set(corpo, 0);
        conteudo.set(new Uint8Array(digesto(corpo).buffer), 516);
        conteudo.set(dados, cabecalho);
        const gravador = await (
          await dir.getFileHandle(`arquivo${i}`, { create: true })
        ).createWritable();
        await gravador.write(conteudo);
        await gravador.close();
      }
    },
    {
      pasta: PASTA,
      cabecalho: CABECALHO,
      entradas: Object.entries(arquivos).map(([c, b]) => [c, b.toString('base64')] as const),
    },
  );
}
