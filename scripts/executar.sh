#!/usr/bin/env bash
# Runs a command of this checkout with its Node 24 and packages, whatever Node the machine has.
source "$(dirname "$0")/ambiente.sh"
exec npx "$@"
