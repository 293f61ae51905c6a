#!/usr/bin/env bash
# Installs (when missing) and starts Debian's PostgreSQL, creates the test role and database,
# and prints the DATABASE_URL for the back-end suite. Run as root; safe to run again.
set -euo pipefail

USUARIO="${PG_USUARIO:-retaguarda}"
SENHA="${PG_SENHA:-retaguarda}"
BANCO="${PG_BANCO:-retaguarda}"
PORTA="${PG_PORTA:-5432}"

if ! command -v pg_ctlcluster >/dev/null 2>&1 || [ -z "$(ls /usr/lib/postgresql 2>/dev/null)" ]; then
  apt-get update >/dev/null
  DEBIAN_FRONTEND=noninteractive apt-get install -y postgresql >/dev/null
fi

VERSAO="$(ls /usr/lib/postgresql | sort -V | tail -n 1)"
if ! pg_lsclusters -h | awk '{print $1, $2}' | grep -q "^${VERSAO} main$"; then
  pg_createcluster "$VERSAO" main --port "$PORTA" >/dev/null
fi
if ! pg_lsclusters -h | awk -v v="$VERSAO" '$1 == v && $2 == "main" {print $4}' | grep -q online; then
  pg_ctlcluster "$VERSAO" main start
fi
PORTA="$(pg_lsclusters -h | awk -v v="$VERSAO" '$1 == v && $2 == "main" {print $3}')"

como_postgres() { su postgres -c "psql -p $PORTA -v ON_ERROR_STOP=1 -qtA $*"; }

if [ "$(como_postgres "-c \"SELECT 1 FROM pg_roles WHERE rolname = '$USUARIO'\"")" != "1" ]; then
  # CREATEDB: the suite makes one throw-away database per test server.
  como_postgres "-c \"CREATE ROLE $USUARIO LOGIN CREATEDB PASSWORD '$SENHA'\""
fi
if [ "$(como_postgres "-c \"SELECT 1 FROM pg_database WHERE datname = '$BANCO'\"")" != "1" ]; then
  como_postgres "-c \"CREATE DATABASE $BANCO OWNER $USUARIO\""
fi

echo "postgres://${USUARIO}:${SENHA}@127.0.0.1:${PORTA}/${BANCO}"
