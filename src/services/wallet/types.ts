/** One movement of the wallet's history. */
export interface WalletTransaction {
  ext_id: number | string;
  /** "SAIDA" marks an expense; any other value, or none, an income. */
  tipo?: string;
  egru_nome: string;
  /** Shown exactly as received. */
  ext_data: string;
  ext_obs?: string | null;
  /** Reais, with its sign as received. */
  ext_valor: number | string;
}

/** The wallet of GET /wallet/get for one period. */
export interface Wallet {
  /** Reais; a numeric text reads the same. */
  balance: number | string;
  history: WalletTransaction[];
}

/** A half-month ("1", "2") or a whole month ("3"), as the query parameters of GET /wallet/get. */
export interface WalletFilter {
  /** Four digits. */
  ano: string;
  /** 1 to 12, without a leading zero. */
  mes: string;
  quinzena: '1' | '2' | '3';
}
