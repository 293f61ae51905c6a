#!/usr/bin/env bash
# Starts the whole system on this machine: the reference back end with demo data and the web app.
source "$(dirname "$0")/ambiente.sh"
exec npx tsx scripts/iniciar.mts "$@"
