import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

export const PASTA_WEB = join(import.meta.dirname, '..', 'dist', 'web');

/** Builds the web export once per run, offline, before any browser test. */
export default function preparar(): void {
  if (process.env.E2E_SEM_EXPORTAR === '1') return;
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', PASTA_WEB], {
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
}
