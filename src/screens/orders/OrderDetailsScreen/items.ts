import type { OrderCategory, OrderProduct } from '@/services/orders/types';

/** One row of the virtualised item list: a category's heading or one of its products. */
export type ItemRow =
  | { kind: 'category'; key: string; category: OrderCategory; empty: boolean }
  | { kind: 'product'; key: string; product: OrderProduct; last: boolean };

/**
 * The categories as flat rows, so the list draws only the products near the screen instead of
 * whole cards; each category still reads as one card (its heading opens it, its last row closes it).
 */
export function itemRows(categories: readonly OrderCategory[] | null | undefined): ItemRow[] {
  const rows: ItemRow[] = [];
  (categories ?? []).forEach((category, c) => {
    const products = category.produtos ?? [];
    rows.push({ kind: 'category', key: `c${c}-${category.id}`, category, empty: products.length === 0 });
    products.forEach((product, p) => {
      rows.push({ kind: 'product', key: `c${c}-p${p}-${product.id}`, product, last: p === products.length - 1 });
    });
  });
  return rows;
}
