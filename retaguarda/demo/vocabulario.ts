/** The pt-BR words the demo is made of: places, people, businesses and catalogues. */

export interface Cidade {
  nome: string;
  uf: string;
  ddd: string;
  latitude: number;
  longitude: number;
}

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

export const CARGOS = [
  ['Comprador', 'Compradora'],
  ['Gerente de compras', 'Gerente de compras'],
  ['Sócio-proprietário', 'Sócia-proprietária'],
  ['Gerente da loja', 'Gerente da loja'],
] as const;

export interface ModeloEmpresa {
  razaoSocial: string;
  nomeFantasia: string;
  sigla: string;
  ativa: boolean;
  linhas: readonly string[];
  variantes: readonly string[];
  unidades: readonly string[];
  /** Unit price range in reais. */
  preco: readonly [number, number];
  embalagens: readonly number[];
}

export interface ModeloOrganizacao {
  nome: string;
  empresas: readonly ModeloEmpresa[];
}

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
          'Toalha de banho',
          'Toalha de rosto',
          'Lençol casal',
          'Fronha avulsa',
          'Jogo de cama solteiro',
          'Edredom queen',
          'Pano de prato',
          'Roupão felpudo',
        ],
        variantes: ['branco', 'azul-marinho', 'cinza', 'bege', 'verde-água', 'rosé'],
        unidades: ['UN', 'UN', 'JG', 'PC'],
        preco: [8, 180],
        embalagens: [6, 10, 12],
      },
      {
        razaoSocial: 'Metalúrgica Vale do Aço S.A.',
        nomeFantasia: 'Vale do Aço Ferramentas',
        sigla: 'VA',
        ativa: true,
        linhas: [
          'Chave combinada',
          'Alicate universal',
          'Martelo de unha',
          'Chave de fenda',
          'Trena de aço',
          'Serrote',
          'Nível de alumínio',
          'Jogo de soquetes',
          'Arco de serra',
        ],
        variantes: ['8 mm', '10 mm', '13 mm', '17 mm', '19 mm', '8"', '10"', '5 m'],
        unidades: ['UN', 'PC', 'JG'],
        preco: [6.5, 240],
        embalagens: [5, 10, 12, 20],
      },
      {
        razaoSocial: 'Alimentos Campo Dourado Ltda',
        nomeFantasia: 'Campo Dourado',
        sigla: 'CD',
        ativa: true,
        linhas: [
          'Café torrado e moído',
          'Açúcar cristal',
          'Arroz tipo 1',
          'Feijão carioca',
          'Farinha de trigo',
          'Fubá mimoso',
          'Macarrão espaguete',
          'Biscoito de polvilho',
        ],
        variantes: ['250 g', '500 g', '1 kg', '2 kg', '5 kg'],
        unidades: ['PCT', 'FD', 'CX', 'KG'],
        preco: [2.3, 45],
        embalagens: [10, 12, 20, 24, 30],
      },
      {
        razaoSocial: 'Cerâmica Santa Luzia Ltda',
        nomeFantasia: 'Santa Luzia Revestimentos',
        sigla: 'SL',
        ativa: false,
        linhas: [
          'Porcelanato polido',
          'Piso cerâmico',
          'Revestimento de parede',
          'Rejunte flexível',
        ],
        variantes: ['60x60', '45x45', '30x60', '1 kg'],
        unidades: ['M2', 'CX'],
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
          'Balde com alça',
          'Bacia redonda',
          'Pote hermético',
          'Cesto de roupa',
          'Lixeira com pedal',
          'Caixa organizadora',
          'Regador',
        ],
        variantes: ['3 L', '5 L', '10 L', '20 L', '30 L', '50 L'],
        unidades: ['UN', 'UN', 'CX'],
        preco: [3.9, 89],
        embalagens: [6, 12, 24],
      },
      {
        razaoSocial: 'Química Litoral Produtos de Limpeza Ltda',
        nomeFantasia: 'Litoral Limpeza',
        sigla: 'QL',
        ativa: true,
        linhas: [
          'Detergente neutro',
          'Desinfetante lavanda',
          'Água sanitária',
          'Sabão líquido',
          'Limpa-vidros',
          'Limpador multiuso',
          'Amaciante concentrado',
        ],
        variantes: ['500 ml', '1 L', '2 L', '5 L'],
        unidades: ['UN', 'CX', 'GL'],
        preco: [1.85, 38],
        embalagens: [6, 12, 24],
      },
      {
        razaoSocial: 'Calçados Passo Firme Ltda',
        nomeFantasia: 'Passo Firme',
        sigla: 'PF',
        ativa: false,
        linhas: ['Tênis casual', 'Sapatênis', 'Bota de segurança', 'Sandália de couro'],
        variantes: ['37', '39', '41', '43'],
        unidades: ['PAR'],
        preco: [45, 260],
        embalagens: [6, 12],
      },
    ],
  },
];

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

export const MESES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
] as const;

export const RESULTADOS_VISITA = [
  'Pedido fechado na visita',
  'Apresentado o novo catálogo; cliente vai avaliar',
  'Cliente com estoque alto; retornar em 15 dias',
  'Conferido o mix na gôndola e sugerida reposição',
  'Negociado prazo de pagamento para o próximo pedido',
] as const;

export const OBSERVACOES_PEDIDO = [
  'Entregar no período da manhã',
  'Cliente pediu para confirmar antes de faturar',
  'Reposição de gôndola',
  'Frete por conta do cliente',
  'Mercadoria para a inauguração da filial',
] as const;

export const MOTIVOS_PERDA = [
  'Preço acima da concorrência',
  'Cliente adiou a compra',
  'Prazo de entrega não atendeu',
] as const;
