/**
 * An order as the details call returns it, and an entry of the approved and free lists. The
 * keys are the server's; money and coordinates come as numbers or numeric texts.
 */

export type Id = number | string;
export type Amount = number | string;

export interface OrderStore {
  nome: string;
  telefone: string;
  endereco: string;
  latitude: Amount;
  /** The server spells it so. */
  longtude: Amount;
}

export interface OrderReferencePoint {
  id: Id;
  description: string;
  latitude: Amount;
  longitude: Amount;
}

export interface OrderHistoryEntry {
  hour: string;
  text: string;
}

export interface OrderComplementPrice {
  id: Id;
  nome: string;
}

export interface OrderComplement {
  id: Id;
  nome: string;
  prices: OrderComplementPrice[];
}

export interface OrderProduct {
  id: Id;
  quantidade: number | string;
  produto: string;
  preco: Amount;
  complementos: OrderComplement[];
}

export interface OrderCategory {
  id: Id;
  nome: string;
  produtos: OrderProduct[];
}

export interface Order {
  id: Id;
  /** "0".."9", see ORDER_STATUS. */
  status_pedido: string;
  /** "paid" when already paid; anything else means the payment is collected on delivery. */
  status_pg?: string | null;
  metodo_pagamento?: string | null;
  total_produtos: Amount;
  /** "0" means no fee. */
  taxa_entrega: Amount;
  total: Amount;
  /** "0" for a delivery order, anything else for express. */
  express: string;
  /** "1" when an express order returns to the establishment. */
  com_retorno?: string | null;
  nome: string;
  telefone: string;
  endereco: string;
  endereco_lat: Amount;
  endereco_long: Amount;
  addressId: Id;
  storeData: OrderStore;
  referencePoints: OrderReferencePoint[];
  orderHistory: OrderHistoryEntry[];
  categories: OrderCategory[];
}

export interface OrderListEntry {
  /** The dispatch request; becomes the order screens' `requestId`. */
  id: Id;
  order: {
    orderId: Id;
    status: string;
    isExpress: boolean;
    orderHistory: { hour: string }[];
  };
  store: { nome: string; endereco: string; bairro: string };
  user: { nome: string; endereco: string };
  rotas_bairros?: unknown;
  rotas_estabelecimentos?: unknown;
}
