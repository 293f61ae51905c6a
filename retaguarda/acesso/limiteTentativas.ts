/**
 * Failed sign-ins counted per key (an account, an address) over a sliding window. A key over its
 * limit is refused until its oldest failure leaves the window; a success clears the account key.
 */
export class LimiteTentativas {
  private readonly falhas = new Map<string, number[]>();

  constructor(
    private readonly maximo: number,
    private readonly janelaMs: number,
    private readonly agora: () => number = Date.now,
  ) {}

  private recentes(chave: string): number[] {
    const limite = this.agora() - this.janelaMs;
    const lista = (this.falhas.get(chave) ?? []).filter((momento) => momento > limite);
    if (lista.length === 0) this.falhas.delete(chave);
    else this.falhas.set(chave, lista);
    return lista;
  }

  /** Seconds until the key may try again, or 0 when it may try now. */
  esperaSegundos(chave: string): number {
    const lista = this.recentes(chave);
    if (lista.length < this.maximo) return 0;
    const maisAntiga = lista[lista.length - this.maximo] ?? this.agora();
    return Math.max(1, Math.ceil((maisAntiga + this.janelaMs - this.agora()) / 1000));
  }

  registrarFalha(chave: string): void {
    // Keys that stopped failing would otherwise stay forever: sweep once the table grows.
    if (this.falhas.size > 10_000)
      for (const antiga of [...this.falhas.keys()]) this.recentes(antiga);
    const lista = this.recentes(chave);
    lista.push(this.agora());
    this.falhas.set(chave, lista);
  }

  /** Takes back the latest attempt, counted before its outcome was known, once it succeeded. */
  retirar(chave: string): void {
    const lista = this.recentes(chave);
    lista.pop();
    if (lista.length === 0) this.falhas.delete(chave);
  }

  limpar(chave: string): void {
    this.falhas.delete(chave);
  }
}
