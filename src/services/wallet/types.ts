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

/** One user found by phone, a transfer's possible recipient. */
export interface WalletUser {
  /** Sent back as the transfer's `user`, as received. */
  id: number | string;
  nome: string;
  /** Shown as received. */
  telefone: string;
}

/** POST /wallet/transfer's body. */
export interface TransferRequest {
  password: string;
  /** Reais with a point and two decimals, no sign and no grouping: "1234.50". */
  value: string;
  user: WalletUser['id'];
}

/** What a payment QR code stands for, as POST /wallet/payment/qrcode describes it. */
export interface PaymentInfo {
  /** Sent back as `paymentId`. */
  id: number | string;
  nome: string;
  obs: string;
  /** The payee's picture URL. */
  icone: string;
  /** Reais; a numeric text reads the same. */
  value: number | string;
}
