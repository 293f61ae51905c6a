/** The pt-BR words the demo is made of: places, people, businesses and catalogues. */

export interface Cidade {
  /**
   * Distinct for all 28 entries of CIDADES, while uf and ddd are not, so only this field can
   * identify a city there.
   */
  nome: string;
  /**
   * Two-letter state code. Several cities share one: seven of the entries are 'SP'.
   */
  uf: string;
  /**
   * Two-digit phone area code, held as text because it is joined to numbers and never added up. It
   * does not identify a city: Rio de Janeiro and Niterói both carry '21', Joinville and Blumenau
   * both '47'.
   */
  ddd: string;
  /**
   * Decimal degrees, negative south of the equator. The list runs from -3.7319 in Fortaleza to
   * -30.0346 in Porto Alegre, so a lost minus sign would move a city to the northern hemisphere.
   */
  latitude: number;
  /**
   * Decimal degrees, negative west of Greenwich. Values lie between -34.877 (Recife) and -56.0974
   * (Cuiabá); swapping this with latitude still type-checks, since both are plain numbers.
   */
  longitude: number;
}

/**
 * The rows of each state stand together, and states are not evenly represented: 7 of the 28 cities
 * are in SP, so a uniform pick lands there one time in four. Name, state, area code and
 * coordinates of a row belong together and have to be taken from the same entry, or a phone number
 * would not match its city.
 */
export const CIDADES: readonly Cidade[] = [
  { nome: 'São Paulo', uf: 'SP', ddd: '11', latitude: -23.5505, longitude: -46.6333 },
  { nome: 'Campinas', uf: 'SP', ddd: '19', latitude: -22.9056, longitude: -47.0608 },
  { nome: 'Ribeirão Preto', uf: 'SP', ddd: '16', latitude: -21.1775, longitude: -47.8103 },
  { nome: 'Sorocaba', uf: 'SP', ddd: '15', latitude: -23.5015, longitude: -47.4526 },
  { nome: 'São José dos Campos', uf: 'SP', ddd: '12', latitude: -23.1896, longitude: -45.8841 },
  { nome: 'Santos', uf: 'SP', ddd: '13', latitude: -23.9608, longitude: -46.3336 },
  { nome: 'Bauru', uf: 'SP', ddd: '14', latitude: -22.3246, longitude: -49.0871 },
  { nome: 'Rio de Janeiro', uf: 'RJ', ddd: '21', latitude: -22.9068, longitude: -43.1729 },
  { nome: 'Niterói', uf: 'RJ', ddd: '21', latitude: -22.8832, longitude: -43.1034 },
  { nome: 'Belo Horizonte', uf: 'MG', ddd: '31', latitude: -19.9167, longitude: -43.9345 },
  { nome: 'Uberlândia', uf: 'MG', ddd: '34', latitude: -18.9186, longitude: -48.2772 },
  { nome: 'Juiz de Fora', uf: 'MG', ddd: '32', latitude: -21.7642, longitude: -43.3503 },
  { nome: 'Curitiba', uf: 'PR', ddd: '41', latitude: -25.4284, longitude: -49.2733 },
  { nome: 'Londrina', uf: 'PR', ddd: '43', latitude: -23.3045, longitude: -51.1696 },
  { nome: 'Maringá', uf: 'PR', ddd: '44', latitude: -23.4205, longitude: -51.9333 },
  { nome: 'Joinville', uf: 'SC', ddd: '47', latitude: -26.3045, longitude: -48.8487 },
  { nome: 'Blumenau', uf: 'SC', ddd: '47', latitude: -26.9194, longitude: -49.0661 },
  { nome: 'Florianópolis', uf: 'SC', ddd: '48', latitude: -27.5954, longitude: -48.548 },
  { nome: 'Porto Alegre', uf: 'RS', ddd: '51', latitude: -30.0346, longitude: -51.2177 },
  { nome: 'Caxias do Sul', uf: 'RS', ddd: '54', latitude: -29.1678, longitude: -51.1794 },
  { nome: 'Goiânia', uf: 'GO', ddd: '62', latitude: -16.6869, longitude: -49.2648 },
  { nome: 'Brasília', uf: 'DF', ddd: '61', latitude: -15.7939, longitude: -47.8828 },
  { nome: 'Campo Grande', uf: 'MS', ddd: '67', latitude: -20.4697, longitude: -54.6201 },
  { nome: 'Cuiabá', uf: 'MT', ddd: '65', latitude: -15.601, longitude: -56.0974 },
  { nome: 'Vitória', uf: 'ES', ddd: '27', latitude: -20.3155, longitude: -40.3128 },
  { nome: 'Salvador', uf: 'BA', ddd: '71', latitude: -12.9777, longitude: -38.5016 },
  { nome: 'Recife', uf: 'PE', ddd: '81', latitude: -8.0476, longitude: -34.877 },
  { nome: 'Fortaleza', uf: 'CE', ddd: '85', latitude: -3.7319, longitude: -38.5267 },
];

/**
 * Kept apart from the feminine names so that a person's job title can agree in gender; see the
 * pairs in CARGOS. Both name lists hold 24 entries, but nothing enforces equal lengths, so an
 * index should be bounded by the list it is used on.
 */
export const NOMES_MASCULINOS = [
  'José',
  'João',
  'Antônio',
  'Carlos',
  'Paulo',
  'Pedro',
  'Lucas',
  'Marcos',
  'Luiz',
  'Gabriel',
  'Rafael',
  'Daniel',
  'Marcelo',
  'Bruno',
  'Eduardo',
  'Felipe',
  'Rodrigo',
  'Fernando',
  'André',
  'Thiago',
  'Gustavo',
  'Ricardo',
  'Sérgio',
  'Vinícius',
] as const;

/**
 * Feminine counterpart of the list above, with no name in common. Position carries no meaning:
 * entry 0 here and entry 0 there are not a pair.
 */
export const NOMES_FEMININOS = [
  'Maria',
  'Ana',
  'Francisca',
  'Juliana',
  'Márcia',
  'Adriana',
  'Fernanda',
  'Patrícia',
  'Aline',
  'Camila',
  'Amanda',
  'Bruna',
  'Letícia',
  'Larissa',
  'Vanessa',
  'Cláudia',
  'Renata',
  'Simone',
  'Luciana',
  'Débora',
  'Tatiane',
  'Priscila',
  'Gabriela',
  'Beatriz',
] as const;

/**
 * Surnames have one form for both genders, so a single list serves both. With 35 entries, one
 * first name plus one surname gives 24 x 35 = 840 combinations per gender; a larger set of people
 * needs a second surname or will repeat names.
 */
export const SOBRENOMES = [
  'Silva',
  'Santos',
  'Oliveira',
  'Souza',
  'Rodrigues',
  'Ferreira',
  'Alves',
  'Pereira',
  'Lima',
  'Gomes',
  'Costa',
  'Ribeiro',
  'Martins',
  'Carvalho',
  'Almeida',
  'Lopes',
  'Soares',
  'Fernandes',
  'Vieira',
  'Barbosa',
  'Rocha',
  'Dias',
  'Nascimento',
  'Andrade',
  'Moreira',
  'Nunes',
  'Marques',
  'Machado',
  'Mendes',
  'Freitas',
  'Cardoso',
  'Teixeira',
  'Moura',
  'Cavalcanti',
  'Pinheiro',
] as const;

/**
 * First half of a shop's name, read before an entry of NOMES_COMERCIO, as in 'Mercearia' +
 * 'Primavera'. Some entries are several words long, such as 'Materiais de Construção', so the
 * joined name cannot be split back at the first space.
 */
export const TIPOS_COMERCIO = [
  'Comercial',
  'Distribuidora',
  'Supermercado',
  'Mercearia',
  'Magazine',
  'Casa',
  'Loja',
  'Atacadão',
  'Empório',
  'Armazém',
  'Depósito',
  'Ferragens',
  'Materiais de Construção',
  'Utilidades',
  'Mercado',
  'Bazar',
] as const;

/**
 * Second half of a shop's name. The 34 entries combined with the 16 types give 544 different
 * names, which is the ceiling before a repeat. 'Vitória' is also a city in CIDADES, so a shop
 * called that says nothing about where it is.
 */
export const NOMES_COMERCIO = [
  'São Jorge',
  'Bom Preço',
  'Primavera',
  'Estrela',
  'Paulista',
  'Central',
  'Nova Era',
  'Dois Irmãos',
  'Santa Rita',
  'Progresso',
  'Boa Vista',
  'Aliança',
  'Sol Nascente',
  'Real',
  'Ipiranga',
  'Pioneira',
  'Colonial',
  'Vitória',
  'Rio Branco',
  'Bela Vista',
  'Santo Antônio',
  'Nossa Senhora Aparecida',
  'Bandeirantes',
  'Três Poderes',
  'Ouro Verde',
  'Jardim',
  'Popular',
  'Economia',
  'Recanto',
  'Avenida',
  'Esperança',
  'Planalto',
  'Imperial',
  'Litoral',
] as const;

/**
 * Endings for a company's legal name. 'Ltda' is listed twice, so a uniform pick returns it 2 times
 * in 8 against 1 in 8 for each other entry; turning the list into a set would change that balance.
 */
export const SUFIXOS_RAZAO = [
  'Ltda',
  'Ltda',
  'Comércio Ltda',
  'Comércio de Utilidades Ltda',
  'Comércio Varejista Ltda',
  'Distribuição Ltda',
  'ME',
  'S.A.',
] as const;

/**
 * Each entry is a pair: index 0 is the masculine title, index 1 the feminine. Titles that do not
 * inflect, such as 'Gerente de compras', are written twice so that the index works for every entry
 * without a special case.
 */
export const CARGOS = [
  ['Comprador', 'Compradora'],
  ['Gerente de compras', 'Gerente de compras'],
  ['Sócio-proprietário', 'Sócia-proprietária'],
  ['Gerente da loja', 'Gerente da loja'],
] as const;

/** A product line: its unit of sale and the variants (sizes, colours) it comes in. */
export interface LinhaProdutoModelo {
  /**
   * Name without the variant; 'Toalha de banho' with the variant 'gelo' makes one product.
   */
  nome: string;
  /**
   * One code for the whole line, so its variants cannot be sold in different units. The catalogues
   * below use short uppercase codes such as 'UN', 'PCT' and 'M2'.
   */
  unidade: string;
  /**
   * Free text for display, not a quantity to calculate with: sizes, colours and fractions are
   * mixed, and decimals use the Brazilian comma, as in '2,5 L'. Each entry yields one product of
   * the line.
   */
  variantes: readonly string[];
}

/**
 * A represented company together with the catalogue it sells. Price range and packs are set once
 * here and hold for every line of the company, so a cheap and an expensive line share the same
 * limits.
 */
export interface ModeloEmpresa {
  razaoSocial: string;
  nomeFantasia: string;
  /**
   * Two letters, different for all seven companies across both organisations. A new company needs
   * an unused pair if the code is to go on telling them apart.
   */
  sigla: string;
  /**
   * False for the last company of each organisation. Those still carry lines and prices, so a
   * reader that wants only companies in business has to filter on this.
   */
  ativa: boolean;
  /**
   * The number of products is the sum of the variants over the lines, not the number of lines.
   */
  linhas: readonly LinhaProdutoModelo[];
  /** Unit price range in reais. */
  preco: readonly [number, number];
  /**
   * Whole numbers in ascending order. The list may be empty, as it is for Santa Luzia
   * Revestimentos, and picking an element from it then gives undefined, so the length has to be
   * checked first.
   */
  embalagens: readonly number[];
}

/**
 * Companies are nested inside their organisation, so the owner of each one follows from its
 * position and no identifier is stored.
 */
export interface ModeloOrganizacao {
  nome: string;
  empresas: readonly ModeloEmpresa[];
}

/**
 * One array shared by six of the textile lines, not copied into them. Adding a colour therefore
 * adds six products; today that company has 6 x 6 + 3 + 4 = 43.
 */
const CORES = ['gelo', 'azul-marinho', 'cinza', 'bege', 'verde-água', 'rosé'] as const;
/**
 * Listed by increasing size. As text '10 mm' sorts before '8 mm', so the array order is what keeps
 * the sizes in sequence.
 */
const CHAVES = ['8 mm', '10 mm', '13 mm', '17 mm', '19 mm', '22 mm'] as const;
const POLEGADAS = ['6"', '8"', '10"', '12"'] as const;
/**
 * Shared by four food lines, which together make 16 products. Grams and kilograms are mixed, so
 * the leading number alone does not compare: '500 g' is less than '1 kg'.
 */
const PESOS = ['500 g', '1 kg', '2 kg', '5 kg'] as const;
/**
 * Shared by the bucket and basin lines; other plastic items spell out their own capacities, so a
 * change here does not reach them.
 */
const LITROS = ['3 L', '5 L', '10 L', '20 L', '30 L', '50 L'] as const;
/**
 * Shared by three cleaning lines. 'Água sanitária' has its own list because it lacks the '500 ml'
 * size.
 */
const FRASCOS = ['500 ml', '1 L', '2 L', '5 L'] as const;
/**
 * Shared by all four footwear lines, which gives 4 x 5 = 20 products. Sizes are text like the
 * other variants.
 */
const NUMEROS_CALCADO = ['35', '37', '39', '41', '43'] as const;

/**
 * Two organisations with separate companies: four in the first, three in the second, and no
 * company in both. Counting variants, the first has 43 + 27 + 25 + 9 = 104 products and the second
 * 25 + 21 + 20 = 66. Prices are numbers with a decimal point, unlike the comma used inside variant
 * texts.
 */
export const ORGANIZACOES: readonly ModeloOrganizacao[] = [
  {
    nome: 'Alvorada Representações Comerciais',
    empresas: [
      {
        razaoSocial: 'Têxtil Serra Azul Ltda',
        nomeFantasia: 'Serra Azul',
        sigla: 'SA',
        ativa: true,
        linhas: [
          { nome: 'Toalha de banho', unidade: 'UN', variantes: CORES },
          { nome: 'Toalha de rosto', unidade: 'UN', variantes: CORES },
          { nome: 'Jogo de lençol casal', unidade: 'JG', variantes: CORES },
          { nome: 'Jogo de cama solteiro', unidade: 'JG', variantes: CORES },
          { nome: 'Fronha avulsa', unidade: 'PC', variantes: CORES },
          { nome: 'Edredom queen', unidade: 'UN', variantes: CORES },
          { nome: 'Pano de prato', unidade: 'PC', variantes: ['estampado', 'liso', 'xadrez'] },
          { nome: 'Roupão felpudo', unidade: 'UN', variantes: ['P', 'M', 'G', 'GG'] },
        ],
        preco: [8, 180],
        embalagens: [6, 10, 12],
      },
      {
        razaoSocial: 'Metalúrgica Vale do Aço S.A.',
        nomeFantasia: 'Vale do Aço Ferramentas',
        sigla: 'VA',
        ativa: true,
        linhas: [
          { nome: 'Chave combinada', unidade: 'PC', variantes: CHAVES },
          { nome: 'Alicate universal', unidade: 'UN', variantes: POLEGADAS },
          {
            nome: 'Chave de fenda',
            unidade: 'UN',
            variantes: ['1/8 x 4"', '3/16 x 6"', '1/4 x 8"'],
          },
          { nome: 'Martelo de unha', unidade: 'UN', variantes: ['23 mm', '25 mm', '27 mm'] },
          { nome: 'Trena de aço', unidade: 'UN', variantes: ['3 m', '5 m', '8 m'] },
          {
            nome: 'Jogo de soquetes',
            unidade: 'JG',
            variantes: ['12 peças', '24 peças', '40 peças'],
          },
          { nome: 'Nível de alumínio', unidade: 'UN', variantes: ['30 cm', '40 cm', '60 cm'] },
          { nome: 'Arco de serra', unidade: 'UN', variantes: ['ajustável', 'fixo 12"'] },
        ],
        preco: [6.5, 240],
        embalagens: [5, 10, 12, 20],
      },
      {
        razaoSocial: 'Alimentos Campo Dourado Ltda',
        nomeFantasia: 'Campo Dourado',
        sigla: 'CD',
        ativa: true,
        linhas: [
          { nome: 'Café torrado e moído', unidade: 'PCT', variantes: ['250 g', '500 g', '1 kg'] },
          { nome: 'Açúcar cristal', unidade: 'FD', variantes: PESOS },
          { nome: 'Arroz tipo 1', unidade: 'FD', variantes: PESOS },
          { nome: 'Feijão carioca', unidade: 'FD', variantes: PESOS },
          { nome: 'Farinha de trigo', unidade: 'PCT', variantes: PESOS },
          { nome: 'Macarrão espaguete', unidade: 'CX', variantes: ['500 g', '1 kg'] },
          { nome: 'Biscoito de polvilho', unidade: 'CX', variantes: ['100 g', '200 g'] },
          { nome: 'Castanha de caju a granel', unidade: 'KG', variantes: ['inteira', 'em bandas'] },
        ],
        preco: [2.3, 45],
        embalagens: [10, 12, 20, 24, 30],
      },
      {
        razaoSocial: 'Cerâmica Santa Luzia Ltda',
        nomeFantasia: 'Santa Luzia Revestimentos',
        sigla: 'SL',
        ativa: false,
        linhas: [
          { nome: 'Porcelanato polido', unidade: 'M2', variantes: ['60x60', '80x80'] },
          { nome: 'Piso cerâmico', unidade: 'M2', variantes: ['45x45', '60x60'] },
          { nome: 'Revestimento de parede', unidade: 'M2', variantes: ['30x60', '32x57'] },
          { nome: 'Rejunte flexível', unidade: 'CX', variantes: ['cinza', 'branco', 'bege'] },
        ],
        preco: [12, 95],
        embalagens: [],
      },
    ],
  },
  {
    nome: 'Horizonte Sul Representações',
    empresas: [
      {
        razaoSocial: 'Plásticos Paraná Indústria e Comércio Ltda',
        nomeFantasia: 'PlastiPar',
        sigla: 'PP',
        ativa: true,
        linhas: [
          { nome: 'Balde com alça', unidade: 'UN', variantes: LITROS },
          { nome: 'Bacia redonda', unidade: 'UN', variantes: LITROS },
          { nome: 'Pote hermético', unidade: 'UN', variantes: ['500 ml', '1 L', '2,5 L'] },
          { nome: 'Cesto de roupa', unidade: 'UN', variantes: ['30 L', '50 L'] },
          { nome: 'Lixeira com pedal', unidade: 'UN', variantes: ['7 L', '15 L', '30 L'] },
          { nome: 'Caixa organizadora', unidade: 'UN', variantes: ['5 L', '20 L', '42 L'] },
          { nome: 'Regador', unidade: 'UN', variantes: ['2 L', '5 L'] },
        ],
        preco: [3.9, 89],
        embalagens: [6, 12, 24],
      },
      {
        razaoSocial: 'Química Litoral Produtos de Limpeza Ltda',
        nomeFantasia: 'Litoral Limpeza',
        sigla: 'QL',
        ativa: true,
        linhas: [
          { nome: 'Detergente neutro', unidade: 'UN', variantes: FRASCOS },
          { nome: 'Desinfetante lavanda', unidade: 'UN', variantes: FRASCOS },
          { nome: 'Água sanitária', unidade: 'UN', variantes: ['1 L', '2 L', '5 L'] },
          { nome: 'Sabão líquido', unidade: 'GL', variantes: ['3 L', '5 L'] },
          { nome: 'Limpa-vidros', unidade: 'UN', variantes: ['500 ml', '1 L'] },
          { nome: 'Limpador multiuso', unidade: 'UN', variantes: FRASCOS },
          { nome: 'Amaciante concentrado', unidade: 'CX', variantes: ['500 ml', '1,5 L'] },
        ],
        preco: [1.85, 38],
        embalagens: [6, 12, 24],
      },
      {
        razaoSocial: 'Calçados Passo Firme Ltda',
        nomeFantasia: 'Passo Firme',
        sigla: 'PF',
        ativa: false,
        linhas: [
          { nome: 'Tênis casual', unidade: 'PAR', variantes: NUMEROS_CALCADO },
          { nome: 'Sapatênis', unidade: 'PAR', variantes: NUMEROS_CALCADO },
          { nome: 'Bota de segurança', unidade: 'PAR', variantes: NUMEROS_CALCADO },
          { nome: 'Sandália de couro', unidade: 'PAR', variantes: NUMEROS_CALCADO },
        ],
        preco: [45, 260],
        embalagens: [6, 12],
      },
    ],
  },
];

/**
 * The trade name can be null, as for Translog, so anything that shows a carrier needs to fall back
 * on the legal name. The last entry is inactive. No interface is declared: the shape comes from
 * the literals alone, so a misspelt field would only surface where it is read.
 */
export const TRANSPORTADORAS = [
  {
    razaoSocial: 'Expresso Rodoviário Bandeirantes Ltda',
    nomeFantasia: 'Bandeirantes Express',
    ativa: true,
  },
  { razaoSocial: 'Transportes Rota Sul Ltda', nomeFantasia: 'Rota Sul', ativa: true },
  { razaoSocial: 'Translog Cargas e Encomendas Ltda', nomeFantasia: null, ativa: true },
  { razaoSocial: 'Rápido Cerrado Transportes Ltda', nomeFantasia: 'Rápido Cerrado', ativa: true },
  { razaoSocial: 'Transportadora Boa Viagem Ltda', nomeFantasia: 'Boa Viagem', ativa: false },
] as const;

/**
 * Complete sentences with no data behind them. The first one says an order was closed and the
 * third asks for a return in 15 days, so a visit given either text agrees with the rest of the
 * data only if its order or next date is set to match.
 */
export const RESULTADOS_VISITA = [
  'Pedido fechado na visita',
  'Apresentado o novo catálogo; cliente vai avaliar',
  'Cliente com estoque alto; retornar em 15 dias',
  'Conferido o mix na gôndola e sugerida reposição',
  'Negociado prazo de pagamento para o próximo pedido',
] as const;

/**
 * Notes are plain text and change nothing on the order itself: 'Frete por conta do cliente', for
 * instance, does not set any freight field.
 */
export const OBSERVACOES_PEDIDO = [
  'Entregar no período da manhã',
  'Cliente pediu para confirmar antes de faturar',
  'Reposição de gôndola',
  'Frete por conta do cliente',
  'Mercadoria para a inauguração da filial',
] as const;

/**
 * Reasons that make sense only for a deal that was lost; on an open or won one they would
 * contradict its state.
 */
export const MOTIVOS_PERDA = [
  'Preço acima da concorrência',
  'Cliente adiou a compra',
  'Prazo de entrega não atendeu',
] as const;
