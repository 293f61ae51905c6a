#!/usr/bin/env bash
# Every test of the system: types, lint, unit and integration (vitest), screens (jest),
# the phone bundle, and the browser tests against the web build.
source "$(dirname "$0")/ambiente.sh"

if ! command -v chromium >/dev/null && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = 0 ]; then
    echo "» instalando chromium (Debian)"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium ausente: instale o pacote chromium ou defina CHROMIUM_PATH" >&2
    exit 1
  fi
fi

# The order PDF tests read the file back with pdftotext; the browser's Helvetica and Arial
# fall back to Liberation Sans, which holds every Portuguese letter.
if ! command -v pdftotext >/dev/null || [ ! -d /usr/share/fonts/truetype/liberation ]; then
  if [ "$(id -u)" = 0 ]; then
    echo "» instalando poppler-utils e fonts-liberation (Debian)"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq poppler-utils fonts-liberation >/dev/null
  else
    echo "pdftotext ou as fontes Liberation ausentes: instale poppler-utils e fonts-liberation" >&2
    exit 1
  fi
fi

export CI=1 EXPO_OFFLINE=1
etapa() { echo; echo "══ $1"; }

# Each runner also writes its counts here; the last line adds them up.
RESULTADOS="$RAIZ/.cache/resultados"
rm -rf "$RESULTADOS" && mkdir -p "$RESULTADOS"
json() { echo "--reporter=default --reporter=json --outputFile=$RESULTADOS/$1.json"; }

etapa "tipos"
npx expo customize tsconfig.json >/dev/null 2>&1 || true
npx tsc --noEmit

etapa "lint"
npx eslint . --max-warnings=0

etapa "testes unitários e de integração"
npx vitest run $(json unidade)

etapa "retaguarda sobre PostgreSQL"
if [ -n "${DATABASE_URL_TESTE:-}" ]; then
  url_pg="$DATABASE_URL_TESTE"
elif [ "$(id -u)" = 0 ]; then
  url_pg="$(bash retaguarda/teste/pg-preparar.sh)"
else
  url_pg=""
  echo "sem PostgreSQL: defina DATABASE_URL_TESTE ou rode como root para incluir esta etapa"
fi
if [ -n "$url_pg" ]; then
  DATABASE_URL="$url_pg" npx vitest run retaguarda $(json postgres)
fi

if [ -f jest.config.js ]; then
  etapa "testes de telas"
  npx jest --ci --json --outputFile="$RESULTADOS/telas.json"
fi

etapa "pacote do telefone (android)"
npx expo export -p android --output-dir dist/android >/dev/null

etapa "testes no navegador"
npx vitest run --config vitest.e2e.config.mts $(json navegador)

node -e '
const fs = require("fs"), pasta = process.argv[1];
let ok = 0, falhas = 0;
for (const f of fs.readdirSync(pasta)) {
  const r = JSON.parse(fs.readFileSync(pasta + "/" + f, "utf8"));
  ok += r.numPassedTests; falhas += r.numFailedTests;
}
console.log(`\n${ok} passed, ${falhas} failed`);
' "$RESULTADOS"
