/**
 * Which copy of the app may hold the database file. A phone (and Node) runs one copy, so it
 * always owns it; the browser can open the app in several tabs, and only one may hold the file.
 */
export interface PosseAba {
  /** True when this copy owns the file now; false when another tab holds it. */
  tentar(): Promise<boolean>;
  /**
   * Waits in line without asking the owner: resolves once this copy owns the file, when the owner
   * goes (its tab closed) or after `tomar`.
   */
  esperar(): Promise<void>;
  /** Asks the owner to let go and resolves once this copy owns the file. */
  tomar(): Promise<void>;
  /**
   * What the owner does when another tab asks for the file: `fechar` closes the database; the
   * copy then gives the file up and shows that the app is open elsewhere.
   */
  aoSerPedida(fechar: () => Promise<void>): void;
}

export const posseAba: PosseAba = {
  async tentar() {
    return true;
  },
  async esperar() {},
  async tomar() {},
  aoSerPedida() {},
};
