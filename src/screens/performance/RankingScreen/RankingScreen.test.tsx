/**
 * @jest-environment node
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { RankingEntry, RankingResult } from '@/services/ranking';
import { setupApiServer } from '@/test/apiServer';
import type { Reply } from '@/test/httpServer';
import { createTestQueryClient } from '@/test/queryClient';
import { spyToasts } from '@/test/toasts';

import { firstName, RankingScreen } from '.';

/**
 * Figures follow from the place so that expected labels can be worked out: place 1 has 29
 * deliveries and an average of 21. The overrides are spread last and win over these.
 */
const entry = (id: number, position: number, nome: string, more: Partial<RankingEntry> = {}): RankingEntry => ({
  id,
  position,
  nome,
  img: '',
  total_pedidos: 30 - position,
  media: 20 + position,
  ...more,
});

/**
 * The two places differ, 2 and 4, so a row that read the wrong one would show. The average is
 * text, to check that it reaches the screen unchanged.
 */
const you = { positionDelivered: 2, positionFaster: 4, img: '', total_pedidos: 28, media: '23.5' };

/**
 * Waits 50 ms of real time inside act, for checks that something has not appeared and so offer
 * nothing to wait for.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('ranking screen', () => {
  let reply: () => Reply;
  let client: QueryClient;
  // Wrapped in a function because reply is still unset here; it is looked up at each request, so a
  // test can set it later.
  const server = setupApiServer(() => reply());
  const { toasts } = spyToasts();

  const answer = (data: RankingResult) => {
    reply = () => ({ status: 200, body: { data } });
  };
  // The answer must be set before this is called. A new client for each call keeps one test's
  // ranking out of the next, and waiting for the heading means the rows can be read at once.
  async function open() {
    client = createTestQueryClient();
    render(
      <QueryClientProvider client={client}>
        <RankingScreen />
      </QueryClientProvider>,
    );
    await screen.findByText('Mais entregaram');
  }
  /** The columns of a row as their labels, in order. */
  const row = (name: string) =>
    within(screen.getByLabelText(name))
      .getAllByLabelText(/º/)
      .map((column) => column.props.accessibilityLabel);
  // Icons are told apart by their name prop. The query form gives an empty list where there is no
  // crown, so a count of 0 can be checked without an exception.
  const crowns = (name: string) =>
    within(screen.getByLabelText(name))
      .UNSAFE_queryAllByType(MaterialCommunityIcons)
      .filter((icon) => icon.props.name === 'crown').length;

  // The client is still undefined if the first test fails before creating one.
  afterEach(() => client?.clear());

  // João has the same place and count as the courier's own record, yet keeps his column: the own
  // column is added in front and replaces no entry.
  it('shows the courier first as "Você" in both rows, also when he is among the entries', async () => {
    answer({
      you,
      delivered: [entry(7, 1, 'Ana Paula Souza'), entry(57, 2, 'João Pereira')],
      faster: [entry(9, 1, 'Bruno'), entry(7, 2, 'Ana Paula Souza', { media: 31 })],
    });
    await open();
    expect(server.received.map((r) => r.url)).toEqual(['/v1/motoboy/ranking']);
    expect(row('Mais entregaram')).toEqual(['Você, 2º, 28 entregas', 'Ana, 1º, 29 entregas', 'João, 2º, 28 entregas']);
    // an average is shown as sent: no rounding, no unit
    expect(row('Mais rápidos')).toEqual([
      'Você, 4º, 23.5 minutos por entrega',
      'Bruno, 1º, 21 minutos por entrega',
      'Ana, 2º, 31 minutos por entrega',
    ]);
    expect(screen.getByText('23.5')).toBeTruthy();
  });

  // The same first place is sent to both rankings, so only the kind of ranking can make the
  // difference. The courier's own places, 2 and 4, earn no crown.
  it('crowns only the first place of the deliveries ranking', async () => {
    answer({ you, delivered: [entry(7, 1, 'Ana')], faster: [entry(7, 1, 'Ana')] });
    await open();
    expect(crowns('Mais entregaram')).toBe(1);
    expect(crowns('Mais rápidos')).toBe(0);
  });

  it('draws odd records instead of failing: a place as text, an entry that is no record, a list missing', async () => {
    // The casts let through what the types forbid. Null and 'x' must vanish, while the place '1'
    // still earns the crown; its count is 29 because subtraction turns the text into a number. The
    // faster list is left out altogether.
    answer({
      you,
      delivered: [null, entry(7, '1' as unknown as number, 'Ana'), 'x'] as unknown as RankingEntry[],
    } as unknown as RankingResult);
    await open();
    expect(row('Mais entregaram')).toEqual(['Você, 2º, 28 entregas', 'Ana, 1º, 29 entregas']);
    expect(crowns('Mais entregaram')).toBe(1);
    expect(row('Mais rápidos')).toEqual(['Você, 4º, 23.5 minutos por entrega']);
  });

  it('empty rankings leave only the courier’s own column', async () => {
    answer({ you, delivered: [], faster: [] });
    await open();
    expect(row('Mais entregaram')).toEqual(['Você, 2º, 28 entregas']);
    expect(row('Mais rápidos')).toEqual(['Você, 4º, 23.5 minutos por entrega']);
  });

  it('takes as many couriers as the server sends, in its order, after the courier', async () => {
    // Sixty entries with places 1 to 60; the first three are compared, with counts 30 - 1, 30 - 2
    // and 30 - 3.
    const many = Array.from({ length: 60 }, (_, i) => entry(100 + i, i + 1, `Entregador${i + 1} Silva`));
    answer({ you, delivered: many, faster: many });
    await open();
    const shown = row('Mais entregaram');
    expect(shown[0]).toBe('Você, 2º, 28 entregas');
    expect(shown.slice(1, 4)).toEqual([
      'Entregador1, 1º, 29 entregas',
      'Entregador2, 2º, 28 entregas',
      'Entregador3, 3º, 27 entregas',
    ]);
  });

  it('shares the row out among its columns: an avatar shrinks to fit a narrow column, never grows', async () => {
    const some = (n: number) => Array.from({ length: n }, (_, i) => entry(100 + i, i + 1, `Entregador${i + 1}`));
    // The courier's own column comes on top: 9 entries make 10 columns, 2 entries make 3.
    answer({ you, delivered: some(9), faster: some(2) });
    await open();
    const diameters = (name: string, width: number) => {
      const row = screen.getByLabelText(name);
      // Nothing is measured in a test, so the row's width has to be sent by hand before the
      // avatars are read. With 3 columns each has 100 units, more than the avatar's own 50, so it
      // stays at 50.
      fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } } });
      return within(row)
        .getAllByLabelText('Foto do perfil')
        .map((avatar) => StyleSheet.flatten(avatar.props.style).width);
    };
    // 10 columns in 300 units: 30 each, the avatar 4 narrower
    expect(new Set(diameters('Mais entregaram', 300))).toEqual(new Set([26]));
    // 3 columns in 300 units: the avatar keeps its own size
    expect(new Set(diameters('Mais rápidos', 300))).toEqual(new Set([50]));
  });

  it('stays on its spinner, with no message, while the ranking cannot be loaded', async () => {
    reply = () => ({ status: 500, body: { errors: { msg: 'Falhou' } } });
    // Rendered here and not through open(), which waits for a heading that does not come when the
    // load fails.
    client = createTestQueryClient();
    render(
      <QueryClientProvider client={client}>
        <RankingScreen />
      </QueryClientProvider>,
    );
    await waitFor(() => expect(server.received).toHaveLength(1));
    // The request has only reached the server at this point. The pause gives the failure time to
    // come back, as the spinner would also be there during an ordinary load.
    await settle();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(toasts()).toEqual([]);
  });
});

describe('firstName', () => {
  // The last case has a leading space and a double one: splitting at single spaces without
  // trimming would give an empty first name.
  it.each([
    ['Ana Paula Souza', 'Ana'],
    ['Bruno', 'Bruno'],
    [' Carla  Dias', 'Carla'],
  ])('%p → %p', (nome, shown) => {
    expect(firstName(nome)).toBe(shown);
  });
});
