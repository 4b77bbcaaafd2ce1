/** The open work session, as the courier record carries it. */
export interface MotoboySessionData {
  /** Start, "YYYY-MM-DD HH:MM[:SS]". */
  date?: string;
  bag?: string;
  pos?: string;
}

export interface MotoboySession {
  /** Works without bag and card-machine sessions. */
  partner: boolean;
  active: boolean;
  data?: MotoboySessionData | null;
}

/** The courier record of GET /motoboy/get. */
export interface Motoboy {
  nome: string;
  img?: string;
  cidade?: string;
  estado?: string;
  telefone?: string;
  bairro?: string;
  endereco?: string;
  rg?: string;
  cpf?: string;
  placa?: string;
  data_vencimento_cnh?: string;
  ano_exercicio?: string;
  cont_banco?: string;
  cont_conta?: string;
  cont_titular?: string;
  documento?: string;
  img_documento_veicuo?: string;
  img_cnh?: string;
  /** Online: wants to receive offers. */
  status: boolean;
  /** Ring tone file, a tone name followed by ".mp3". */
  toque?: string;
  /** "1" automatic acceptance, "0" manual. */
  aceitar_automatico?: string;
  session?: MotoboySession;
}
