/**
 * Addresses that open the phone's dialler, WhatsApp and the mail app for a client's contact
 * details. Numbers are stored as typed; Brazilian numbers without the country code get it.
 */
function digitosInternacionais(telefone: string): string | null {
  const digitos = telefone.replace(/\D/g, '');
  if (digitos.length === 10 || digitos.length === 11) return `55${digitos}`;
  if ((digitos.length === 12 || digitos.length === 13) && digitos.startsWith('55')) return digitos;
  return null;
}

export function enderecoTelefone(telefone: string): string | null {
  const digitos = digitosInternacionais(telefone);
  return digitos ? `tel:+${digitos}` : null;
}

export function enderecoWhatsapp(telefone: string): string | null {
  const digitos = digitosInternacionais(telefone);
  return digitos ? `https://wa.me/${digitos}` : null;
}

export function enderecoEmail(email: string): string | null {
  const aparado = email.trim();
  return /^[^\s@]+@[^\s@]+$/.test(aparado) ? `mailto:${aparado}` : null;
}
