/**
 * The one pt-BR comparison every list sorts with: building a collator is far dearer than using
 * one, and `localeCompare` builds one per call.
 */
export const COLADOR_PT_BR = new Intl.Collator('pt-BR');
