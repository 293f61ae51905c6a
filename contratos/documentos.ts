export { cnpjValido, cpfValido, normalizarCnpj } from './documentosValidacao';
export { cnpjSchema, condicaoPagamentoSnapshotSchema } from './documentosCnpj';
export type { CondicaoPagamentoSnapshot } from './documentosCnpj';
export {
  formatarCep,
  formatarCnpj,
  formatarDocumento,
  formatarTelefone,
} from './documentosFormatacao';
export {
  cnpjObrigatorio,
  documentoOpcional,
  emailOpcional,
  opcional,
  telefone,
} from './documentosCampos';
export {
  clienteRepresentanteSchema,
  clienteSchema,
  contatoSchema,
  enderecoSchema,
  filtroClientesSchema,
  grupoSchema,
  representadaSchema,
  representanteSchema,
} from './documentosCadastros';
export type {
  Cliente,
  ClienteEntrada,
  ClienteRepresentante,
  Contato,
  Endereco,
  FiltroClientes,
  Grupo,
  Representada,
  Representante,
} from './documentosCadastros';
export {
  atribuirCarteiraLoteSchema,
  atribuirCarteiraSchema,
  encerrarCarteiraSchema,
  transferirCarteiraSchema,
  transferirLoteSchema,
} from './documentosCarteira';
export type {
  AtribuirCarteira,
  AtribuirCarteiraLote,
  EncerrarCarteira,
  TransferirCarteira,
  TransferirLote,
} from './documentosCarteira';
export { alterarSenhaSchema } from './documentosSenha';
export type { AlterarSenha } from './documentosSenha';
