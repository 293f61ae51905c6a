/**
 * Declares the importable fields with their labels and decides which file column feeds each one.
 * Headings are first reduced to plain lower-case words, then tested against an ordered list of
 * patterns. A mapping from an earlier import can be passed in and takes precedence where its
 * columns still exist. The resulting mapping can then be checked for required fields that have no
 * column.
 */
export const CAMPOS_CSV = {
  referencia: { rotulo: 'Referência', obrigatorio: true },
  descricao: { rotulo: 'Descrição', obrigatorio: true },
  preco: { rotulo: 'Preço', obrigatorio: true },
  unidade: { rotulo: 'Unidade', obrigatorio: false },
  quantidadeMinima: { rotulo: 'Quantidade mínima', obrigatorio: false },
  embalagem: { rotulo: 'Embalagem', obrigatorio: false },
  master: { rotulo: 'Caixa master', obrigatorio: false },
  precoEmbalagemFechada: { rotulo: 'Preço embalagem fechada', obrigatorio: false },
  ipiPercentual: { rotulo: 'IPI (%)', obrigatorio: false },
  stPercentual: { rotulo: 'ST (%)', obrigatorio: false },
  ncm: { rotulo: 'NCM', obrigatorio: false },
  codigoBarras: { rotulo: 'Código de barras', obrigatorio: false },
} as const satisfies Record<string, { rotulo: string; obrigatorio: boolean }>;

export type CampoCsv = keyof typeof CAMPOS_CSV;

/**
 * The satisfies clause rejects an unknown key but not a forgotten one, so a new field must be
 * added here by hand as well as to CAMPOS_CSV. The order is the one in which missing fields are
 * reported.
 */
export const LISTA_CAMPOS_CSV = [
  'referencia',
  'descricao',
  'preco',
  'unidade',
  'quantidadeMinima',
  'embalagem',
  'master',
  'precoEmbalagemFechada',
  'ipiPercentual',
  'stPercentual',
  'ncm',
  'codigoBarras',
] as const satisfies readonly CampoCsv[];

/** Import field key to column name; a field without a column has no entry. */
export type MapeamentoCsv = Partial<Record<CampoCsv, string>>;

/**
 * Column patterns in the order they are tried: the specific fields come before the generic
 * ones, so "Preço embalagem fechada" is not taken as the price nor "Código de barras" as the
 * reference.
 */
const PADROES_COLUNA: readonly (readonly [CampoCsv, RegExp])[] = [
  ['precoEmbalagemFechada', /(v\s*rl\b|\brolo\b|pacote\s*fechad\w*|emb\w*\s*fechad\w*|fechad\w*)/],
  ['master', /\bmaster\b/],
  ['ipiPercentual', /\bipi\b/],
  ['stPercentual', /(^| )(st|icms st|subst\w*|sub trib\w*)( |%|$)/],
  ['ncm', /\bncm\b/],
  ['codigoBarras', /(cod\w*\s*(de\s*)?barras?|c[oó]d\.?\s*barras?|\bean\d*\b|\bgtin\b)/],
  ['quantidadeMinima', /(qtd|qtde|quant\w*|pedido)\s*(min\w*)|^minimo$|^min$/],
  ['unidade', /^(un|und|unid|unidade|u m|um|unid medida|unidade de medida)$/],
  ['preco', /(preco|valor|vlr|vl|pr)\b.*|unitario/],
  [
    'referencia',
    /^(?!.*barra)(ref\w*|cod\w*|sku|item|codigo do produto|cod produto|cod item|produto codigo)( .*)?$/,
  ],
  ['embalagem', /(emb\w*|multiplo|mult|qtd cx|qtde cx|caixa|cx)/],
  ['descricao', /(desc\w*|produto|nome|item descricao)/],
];

/** Heading reduced for matching: Preço Unitário (R$) becomes "preco unitario r". */
export function normalizarNomeColuna(nome: string): string {
  // Decomposition has to come first: it splits "ç" into "c" plus a combining mark that the next
  // step removes. Without it the later replacement would turn the whole letter into a space,
  // giving "pre o".
  return nome
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9%]+/g, ' ')
    .trim();
}

function ehCampoCsv(chave: string): chave is CampoCsv {
  return (LISTA_CAMPOS_CSV as readonly string[]).includes(chave);
}

/**
 * Works in two passes that share the set of taken columns: first the earlier choices are kept,
 * then each field still empty takes the first free column, in header order, whose normalized
 * heading fits its pattern. A field that finds nothing is left out.
 */
export function sugerirMapeamento(
  cabecalho: readonly string[],
  anterior?: Readonly<Partial<Record<string, string | null>>> | null,
): MapeamentoCsv {
  const mapeamento: MapeamentoCsv = {};
  const tomadas = new Set<string>();
  const existentes = new Set(cabecalho);
  for (const [campo, coluna] of Object.entries(anterior ?? {})) {
    // Keys come from outside the type, so the field check runs before the key is used on the
    // mapping.
    if (!ehCampoCsv(campo) || mapeamento[campo] !== undefined) continue;
    if (typeof coluna !== 'string' || coluna === '') continue;
    // Names are compared exactly, accents and case included. If two fields claim the same column,
    // the first entry keeps it and the other may still get a pattern match below.
    if (!existentes.has(coluna) || tomadas.has(coluna)) continue;
    mapeamento[campo] = coluna;
    tomadas.add(coluna);
  }
  // The original heading travels with its reduced form because the mapping must hold the name as
  // it appears in the file.
  const normalizados = cabecalho.map((coluna) => [coluna, normalizarNomeColuna(coluna)] as const);
  for (const [campo, padrao] of PADROES_COLUNA) {
    if (mapeamento[campo] !== undefined) continue;
    // The patterns carry no global flag, so test keeps no position between calls and can be
    // repeated safely on many headings.
    const achada = normalizados.find(([coluna, nome]) => !tomadas.has(coluna) && padrao.test(nome));
    if (achada === undefined) continue;
    mapeamento[campo] = achada[0];
    tomadas.add(achada[0]);
  }
  return mapeamento;
}

export function camposObrigatoriosFaltando(
  mapeamento: Readonly<Partial<Record<string, string | null>>>,
): CampoCsv[] {
  return LISTA_CAMPOS_CSV.filter((campo) => {
    if (!CAMPOS_CSV[campo].obrigatorio) return false;
    const coluna = mapeamento[campo];
    // The typeof test covers both an absent entry and a null one.
    return typeof coluna !== 'string' || coluna.trim() === '';
  });
}
