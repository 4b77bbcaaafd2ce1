/** The courier's own places and figures in this month's rankings. */
export interface RankingYou {
  positionDelivered: number;
  positionFaster: number;
  img: string;
  total_pedidos: number;
  /** Average minutes per delivery, shown as received. */
  media: number | string;
}

/** One courier of a ranking. */
export interface RankingEntry {
  id: number | string;
  position: number;
  /** Full name; only its first word is shown. */
  nome: string;
  img: string;
  total_pedidos: number;
  media: number | string;
}

/** The body's `data` of GET /motoboy/ranking. */
export interface RankingResult {
  you: RankingYou;
  delivered: RankingEntry[];
  faster: RankingEntry[];
}
