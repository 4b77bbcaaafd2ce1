/*
 * Checks the payment card by reading its rendered rows back as label and value pairs. Each case
 * builds an order from an unpaid delivery, overriding a few fields, renders it with an express
 * flag and looks up rows by position: payment method first, fee third, total last.
 */
import { render, screen } from '@testing-library/react-native';

import type { Order } from '@/services/orders/types';

import { OrderSummary } from '.';

/**
 * The defaults are an unpaid delivery of 29.90 + 6.00 = 35.90, all as text. A field given as
 * undefined still overrides its default.
 */
const order = (fields: Partial<Order>) =>
  ({
    status_pg: 'pending',
    metodo_pagamento: 'Dinheiro',
    total_produtos: '29.90',
    taxa_entrega: '6.00',
    total: '35.90',
    express: '0',
    com_retorno: '0',
    ...fields,
  }) as Order;

/** The four rows as label → value, in order. */
function rows() {
  // Matching the type 'Text' picks host nodes only, so a wrapping component does not count the
  // same text twice.
  const texts = screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Text').map((n) =>
    [n.props.children].flat().join(''),
  );
  const pairs: string[][] = [];
  // Relies on two texts per row, label first; an extra text would shift every later pair.
  for (let i = 0; i < texts.length; i += 2) pairs.push([texts[i], texts[i + 1]]);
  return pairs;
}

describe('OrderSummary', () => {
  it.each([
    ['a delivery with the fee "0"', { taxa_entrega: '0' }, false, 'grátis'],
    ['a delivery with the fee "0.00"', { taxa_entrega: '0.00' }, false, 'R$ 0,00'],
    ['an express order with the fee "0"', { taxa_entrega: '0', express: '1' }, true, 'R$ 0,00'],
    ['a delivery with a fee', { taxa_entrega: '6.00' }, false, 'R$ 6,00'],
  ])('shows the fee of %s', (_case, fields, isExpress, fee) => {
    render(<OrderSummary order={order(fields)} isExpress={isExpress} />);
    expect(rows()[2]).toEqual(['Taxa de entrega:', fee]);
  });

  // A paid order reads "Pago" in both the method and the total.
  it.each([
    ['unpaid delivery', {}, false, ['Dinheiro', 'Total do pedido:', 'R$ 35,90']],
    ['paid delivery', { status_pg: 'paid' }, false, ['Pago', 'Total do pedido:', 'Pago']],
    ['express with return', { express: '1', com_retorno: '1' }, true, ['Dinheiro', 'Receber do cliente', 'R$ 35,90']],
    ['express without return', { express: '1' }, true, ['Dinheiro', 'Receber do estabelecimento', 'R$ 35,90']],
    ['missing payment status', { status_pg: undefined }, false, ['Dinheiro', 'Total do pedido:', 'R$ 35,90']],
  ])('shows the payment and the total of a %s', (_case, fields, isExpress, [method, totalLabel, total]) => {
    render(<OrderSummary order={order(fields)} isExpress={isExpress} />);
    const all = rows();
    expect([all[0], all[3]]).toEqual([
      ['Forma de pagamento:', method],
      [totalLabel, total],
    ]);
  });
});
