// Fixed demo data: places and people of Goiânia (GO). Coordinates are real enough for the map to make sense.

export interface StoreSeed {
  /**
   * Short text that names the store within the seed. The keys in the list are distinct, but
   * nothing here enforces it, so check when adding one.
   */
  key: string;
  nome: string;
  telefone: string;
  endereco: string;
  bairro: string;
  /**
   * Decimal degrees as numbers, the unit `haversineKm` takes. South and west are negative, and
   * since latitude and longitude have the same type, swapping them would compile and only show up
   * as wrong distances.
   */
  latitude: number;
  longitude: number;
  /**
   * May be empty, as it is for the pharmacy. Code that picks an item at random has to allow for
   * that, because `pick` gives `undefined` for an empty list.
   */
  menu: MenuCategory[];
  /** Sends parcels (express orders) rather than food. */
  sender?: boolean;
}

/**
 * One thing a store sells. `OrderLine` carries it whole, and `OrderWriter.write` copies its name,
 * price and complements into the order's own rows.
 */
export interface MenuItem {
  produto: string;
  /**
   * Price in reais, not cents, with at most two decimals: `write` computes `Math.round(preco *
   * 100)`, so 54.9 becomes 5490, and a third decimal would be rounded away.
   */
  preco: number;
  /**
   * These are the options as chosen, not a menu to choose from: `write` stores all of them with
   * the product. The group with Bacon and Cheddar becomes one complement row and two option rows,
   * at positions 0 and 1. Options have no price, so they do not change the total.
   */
  complementos?: { nome: string; opcoes: string[] }[];
}

export interface MenuCategory {
  /**
   * Serves as grouping text when it is used as the `categoria` of an order line. Several stores
   * have a "Bebidas" category without a clash, because category rows belong to one order.
   */
  nome: string;
  /**
   * Every category listed below has at least one item. Keep it so if items are picked at random,
   * since an empty category would yield no product.
   */
  itens: MenuItem[];
}

/**
 * Eight stores, two of them marked as senders. One sender has no menu and the other has one, so
 * use `sender`, not an empty menu, to recognise a store that ships parcels.
 */
export const STORES: StoreSeed[] = [
  {
    key: 'pizzaria',
    nome: 'Pizzaria Bella Napoli',
    telefone: '(62) 3251-4400',
    endereco: 'Rua T-55, 1020',
    bairro: 'Setor Bueno',
    latitude: -16.7069,
    longitude: -49.2693,
    menu: [
      {
        nome: 'Pizzas',
        itens: [
          {
            produto: 'Pizza Calabresa Grande',
            preco: 54.9,
            complementos: [{ nome: 'Borda recheada', opcoes: ['Catupiry'] }],
          },
          { produto: 'Pizza Margherita Média', preco: 42.0 },
          {
            produto: 'Pizza Frango com Catupiry Grande',
            preco: 58.9,
            complementos: [{ nome: 'Massa', opcoes: ['Fina'] }],
          },
        ],
      },
      {
        nome: 'Bebidas',
        itens: [{ produto: 'Refrigerante 2 L', preco: 12.0, complementos: [{ nome: 'Sabor', opcoes: ['Guaraná'] }] }],
      },
    ],
  },
  {
    key: 'burger',
    nome: 'Cerrado Burger',
    telefone: '(62) 3087-2211',
    endereco: 'Avenida 85, 1450',
    bairro: 'Setor Marista',
    latitude: -16.7011,
    longitude: -49.2585,
    menu: [
      {
        nome: 'Lanches',
        itens: [
          {
            produto: 'X-Cerrado',
            preco: 32.9,
            complementos: [
              { nome: 'Ponto da carne', opcoes: ['Ao ponto'] },
              { nome: 'Adicionais', opcoes: ['Bacon', 'Cheddar'] },
            ],
          },
          { produto: 'Smash Duplo', preco: 27.5 },
        ],
      },
      { nome: 'Acompanhamentos', itens: [{ produto: 'Batata frita média', preco: 16.0 }] },
      { nome: 'Bebidas', itens: [{ produto: 'Suco de maracujá 500 ml', preco: 9.5 }] },
    ],
  },
  {
    key: 'acai',
    nome: 'Açaí da Praça',
    telefone: '(62) 3212-9090',
    endereco: 'Rua 9, 310',
    bairro: 'Setor Oeste',
    latitude: -16.6838,
    longitude: -49.2687,
    menu: [
      {
        nome: 'Açaí',
        itens: [
          {
            produto: 'Açaí 500 ml',
            preco: 22.0,
            complementos: [{ nome: 'Acompanhamentos', opcoes: ['Granola', 'Leite em pó', 'Banana'] }],
          },
          { produto: 'Açaí 300 ml', preco: 16.0, complementos: [{ nome: 'Cobertura', opcoes: ['Leite condensado'] }] },
        ],
      },
    ],
  },
  {
    key: 'goiano',
    nome: 'Restaurante Sabor Goiano',
    telefone: '(62) 3224-1515',
    endereco: 'Avenida Goiás, 560',
    bairro: 'Setor Central',
    latitude: -16.6797,
    longitude: -49.2552,
    menu: [
      {
        nome: 'Pratos',
        itens: [
          { produto: 'Galinhada com pequi', preco: 38.9 },
          {
            produto: 'Arroz com pequi e frango',
            preco: 34.0,
            complementos: [{ nome: 'Acompanhamento', opcoes: ['Feijão tropeiro'] }],
          },
          { produto: 'Pamonha de sal', preco: 9.0 },
        ],
      },
      { nome: 'Bebidas', itens: [{ produto: 'Suco de cajá 500 ml', preco: 8.5 }] },
    ],
  },
  {
    key: 'sushi',
    nome: 'Sushi Kenzo',
    telefone: '(62) 3541-7788',
    endereco: 'Rua 90, 405',
    bairro: 'Setor Sul',
    latitude: -16.6925,
    longitude: -49.2571,
    menu: [
      {
        nome: 'Combinados',
        itens: [
          {
            produto: 'Combinado 20 peças',
            preco: 69.9,
            complementos: [{ nome: 'Molho', opcoes: ['Shoyu tradicional', 'Tarê'] }],
          },
          { produto: 'Temaki de salmão', preco: 29.9 },
          { produto: 'Hot roll 10 peças', preco: 27.0 },
        ],
      },
    ],
  },
  {
    key: 'padaria',
    nome: 'Padaria Pão Dourado',
    telefone: '(62) 3215-3030',
    endereco: 'Avenida República do Líbano, 1551',
    bairro: 'Setor Oeste',
    latitude: -16.6874,
    longitude: -49.2736,
    menu: [
      {
        nome: 'Padaria',
        itens: [
          { produto: 'Pão de queijo (10 un.)', preco: 15.0 },
          { produto: 'Bolo de fubá (fatia)', preco: 7.0 },
          { produto: 'Café com leite 300 ml', preco: 6.5, complementos: [{ nome: 'Açúcar', opcoes: ['Adoçante'] }] },
        ],
      },
    ],
  },
  {
    key: 'farmacia',
    nome: 'Farmácia Vida Plena',
    telefone: '(62) 3259-6060',
    endereco: 'Avenida T-63, 2210',
    bairro: 'Setor Bueno',
    latitude: -16.7123,
    longitude: -49.2781,
    sender: true,
    menu: [],
  },
  {
    key: 'emporio',
    nome: 'Empório Jardim Goiás',
    telefone: '(62) 3932-1000',
    endereco: 'Avenida Jamel Cecílio, 3300',
    bairro: 'Jardim Goiás',
    latitude: -16.7068,
    longitude: -49.2377,
    sender: true,
    menu: [
      {
        nome: 'Mercearia',
        itens: [
          { produto: 'Queijo canastra (500 g)', preco: 45.0 },
          { produto: 'Doce de leite (400 g)', preco: 18.9 },
        ],
      },
    ],
  },
];

/**
 * A customer and a place in one record, so a second address for the same person needs another
 * entry with its own key. The location fields have the same names and units as those of
 * `StoreSeed`.
 */
export interface AddressSeed {
  /**
   * `REFERENCE_POINTS` refers to this key through its `address` field, so renaming one means
   * changing both lists.
   */
  key: string;
  nome: string;
  telefone: string;
  /**
   * Street, number and any flat or room form one text, while the district is kept apart in
   * `bairro`.
   */
  endereco: string;
  bairro: string;
  latitude: number;
  longitude: number;
}

/**
 * Positions decide the fees, because distances are computed from them. From the first store to the
 * first address is about 0.62 km in a straight line and 0.81 km by road. That gives the minimum on
 * both sides: 600 cents for the courier and 490 for the customer. Moving an address therefore
 * changes the amounts of orders written for it.
 */
export const ADDRESSES: AddressSeed[] = [
  {
    key: 'mariana',
    nome: 'Mariana Costa Ribeiro',
    telefone: '(62) 9.9812-3344',
    endereco: 'Rua T-37, 1180, Apto 702',
    bairro: 'Setor Bueno',
    latitude: -16.7043,
    longitude: -49.2745,
  },
  {
    key: 'joao',
    nome: 'João Pedro Almeida',
    telefone: '(62) 9.9654-2210',
    endereco: 'Rua 1136, 215',
    bairro: 'Setor Marista',
    latitude: -16.6989,
    longitude: -49.2612,
  },
  {
    key: 'analuisa',
    nome: 'Ana Luísa Fernandes',
    telefone: '(62) 9.8123-7788',
    endereco: 'Avenida T-4, 640, Casa 2',
    bairro: 'Setor Bueno',
    latitude: -16.7095,
    longitude: -49.2652,
  },
  {
    key: 'lucas',
    nome: 'Lucas Gabriel Rocha',
    telefone: '(62) 9.9307-5521',
    endereco: 'Rua 15, 92',
    bairro: 'Setor Oeste',
    latitude: -16.6812,
    longitude: -49.2655,
  },
  {
    key: 'beatriz',
    nome: 'Beatriz Moura Santos',
    telefone: '(62) 9.9941-0036',
    endereco: 'Alameda Ricardo Paranhos, 799, Apto 1503',
    bairro: 'Setor Marista',
    latitude: -16.696,
    longitude: -49.257,
  },
  {
    key: 'pedro',
    nome: 'Pedro Henrique Dias',
    telefone: '(62) 9.8577-1290',
    endereco: 'Rua C-148, 410',
    bairro: 'Jardim América',
    latitude: -16.7185,
    longitude: -49.2863,
  },
  {
    key: 'camila',
    nome: 'Camila Araújo Nunes',
    telefone: '(62) 9.9222-6784',
    endereco: 'Avenida Anhanguera, 4300, Sala 12',
    bairro: 'Setor Central',
    latitude: -16.6727,
    longitude: -49.2627,
  },
  {
    key: 'gustavo',
    nome: 'Gustavo Henrique Prado',
    telefone: '(62) 9.9188-4502',
    endereco: 'Rua 104, 56',
    bairro: 'Setor Sul',
    latitude: -16.6901,
    longitude: -49.252,
  },
  {
    key: 'larissa',
    nome: 'Larissa Cristina Melo',
    telefone: '(62) 9.8460-9931',
    endereco: 'Rua 5, 1020',
    bairro: 'Setor Oeste',
    latitude: -16.6861,
    longitude: -49.264,
  },
  {
    key: 'rodrigo',
    nome: 'Rodrigo Carvalho Silva',
    telefone: '(62) 9.9733-2108',
    endereco: 'Avenida E, 250',
    bairro: 'Jardim Goiás',
    latitude: -16.7041,
    longitude: -49.2401,
  },
  {
    key: 'isabela',
    nome: 'Isabela Teixeira Gomes',
    telefone: '(62) 9.9076-1452',
    endereco: 'Rua 220, 480',
    bairro: 'Setor Leste Vila Nova',
    latitude: -16.6711,
    longitude: -49.243,
  },
  {
    key: 'thiago',
    nome: 'Thiago Barbosa Lima',
    telefone: '(62) 9.8812-6650',
    endereco: 'Avenida Mutirão, 2650',
    bairro: 'Setor Bueno',
    latitude: -16.703,
    longitude: -49.269,
  },
  {
    key: 'fernanda',
    nome: 'Fernanda Oliveira Castro',
    telefone: '(62) 9.9555-8123',
    endereco: 'Rua T-28, 333',
    bairro: 'Setor Bueno',
    latitude: -16.7078,
    longitude: -49.27,
  },
  {
    key: 'vinicius',
    nome: 'Vinícius Martins Cunha',
    telefone: '(62) 9.9344-7765',
    endereco: 'Avenida Portugal, 1148',
    bairro: 'Setor Oeste',
    latitude: -16.6932,
    longitude: -49.2701,
  },
  {
    key: 'aline',
    nome: 'Aline Souza Batista',
    telefone: '(62) 9.8290-4417',
    endereco: 'Rua 1, 88',
    bairro: 'Setor Aeroporto',
    latitude: -16.6725,
    longitude: -49.2673,
  },
  {
    key: 'eduardo',
    nome: 'Eduardo Freitas Lopes',
    telefone: '(62) 9.9620-5578',
    endereco: 'Avenida Castelo Branco, 1870',
    bairro: 'Setor Campinas',
    latitude: -16.669,
    longitude: -49.288,
  },
];

/**
 * Hints for finding an address, tied to it by key. Coordinates are text here, unlike the numbers
 * in `ADDRESSES`, so convert them before doing arithmetic. An address may have several points, as
 * the first one does, or none. The type of `address` is a plain string, so a mistyped key still
 * compiles. Each point should lie close to its address; the first is about 12 metres away.
 */
export const REFERENCE_POINTS: { address: string; description: string; latitude: string; longitude: string }[] = [
  { address: 'mariana', description: 'Portão azul ao lado da farmácia', latitude: '-16.70437', longitude: '-49.27441' },
  {
    address: 'mariana',
    description: 'Interfone do bloco B, apartamento 702',
    latitude: '-16.70429',
    longitude: '-49.27456',
  },
  {
    address: 'beatriz',
    description: 'Prédio com fachada de vidro, portaria 24 horas',
    latitude: '-16.69604',
    longitude: '-49.25692',
  },
  { address: 'gustavo', description: 'Em frente à padaria da esquina', latitude: '-16.69011', longitude: '-49.25214' },
  {
    address: 'isabela',
    description: 'Casa de muro amarelo perto do mercado',
    latitude: '-16.67104',
    longitude: '-49.24296',
  },
];

/**
 * Labels three demo accounts by the situation they show. The label sets nothing by itself:
 * `partner`, `online` and `session` have to be filled in to match it.
 */
export type DemoRole = 'partner' | 'no-session' | 'in-session';

/**
 * A courier's account, profile and activity level in one record. Most profile fields are text,
 * even those that hold digits.
 */
export interface CourierSeed {
  /**
   * Fixed rather than left to the database, because `QR_PAYMENTS` names couriers by this number in
   * `paidBy`. The generated couriers also build their email, `rg` and `conta` from it, so changing
   * an id changes those values too.
   */
  id: number;
  /**
   * Set on the three hand-written couriers and absent from the seven generated ones.
   */
  role?: DemoRole;
  nome: string;
  email: string;
  /**
   * Present on the same three couriers that have a role. Code that creates accounts has to handle
   * its absence for the others.
   */
  password?: string;
  telefone: string;
  /**
   * Among the generated couriers this is true where the index leaves remainder 2 when divided by
   * 3, which means ids 106 and 109.
   */
  partner: boolean;
  /**
   * Independent of `session`: couriers 104 and 105 have a session and are still offline.
   */
  online: boolean;
  toque: string;
  /**
   * A text flag, not a boolean. Both '0' and '1' are truthy in JavaScript, so compare it with '1'
   * instead of testing it directly.
   */
  aceitar_automatico: '0' | '1';
  bairro: string;
  endereco: string;
  rg: string;
  placa: string;
  /**
   * Text in day/month/year order, which does not sort by date as it stands. `anoExercicio` has the
   * same format.
   */
  cnh: string;
  anoExercicio: string;
  /**
   * Kept as text because leading zeros count: '001' would turn into 1 as a number.
   */
  banco: string;
  conta: string;
  /**
   * Exactly three numbers, each from 0 to 255 in this data. The generated couriers take theirs
   * from a nested array, which TypeScript widens to `number[]`, hence the cast to a tuple there.
   */
  color: readonly [number, number, number];
  /** Average minutes from acceptance to delivery, for the rankings. */
  pace: number;
  /** Deliveries a day, roughly. */
  volume: number;
  /**
   * Three separate flags. The demo data has a single false one, `cnh` of courier 102, so that case
   * disappears if it is changed.
   */
  documents: { documento: boolean; veiculo: boolean; cnh: boolean };
  /**
   * The start is given in minutes before the seed runs, so the session looks recent whenever the
   * data is made. The codes used below all occur in `BAGS` and `POS_DEVICES`; keep them within
   * those lists, and do not give one code to two couriers.
   */
  session?: { bag: string; pos: string; minutesAgo: number };
}

/**
 * Three couriers are written out and seven are generated from short tuples, with `i` as the
 * position among the seven. The district and colour arrays have seven entries each, so an eighth
 * tuple needs one more in both or it gets `undefined`. For id 104, `i` is 0, which gives `conta`
 * 30104-0 and a session begun 60 minutes ago; id 105 gets 85 minutes. Emails split accented
 * letters with NFD and drop the marks, so "í" becomes "i", and the id keeps equal first names
 * apart.
 */
export const COURIERS: CourierSeed[] = [
  {
    id: 101,
    role: 'partner',
    nome: 'Carlos Eduardo Martins',
    email: 'carlos.martins@demo.vamuro.com.br',
    password: 'parceiro123',
    telefone: '(62) 9.8101-2020',
    partner: true,
    online: true,
    toque: 'toque_2.mp3',
    aceitar_automatico: '0',
    bairro: 'Setor Bueno',
    endereco: 'Rua T-30, 455, Apto 301',
    rg: '5123487',
    placa: 'QTK4B21',
    cnh: '15/08/2027',
    anoExercicio: '01/01/2025',
    banco: '001',
    conta: '45872-3',
    color: [46, 125, 50],
    pace: 24,
    volume: 4,
    documents: { documento: true, veiculo: true, cnh: true },
  },
  {
    id: 102,
    role: 'no-session',
    nome: 'Juliana Alves Ferreira',
    email: 'juliana.ferreira@demo.vamuro.com.br',
    password: 'entrega123',
    telefone: '(62) 9.8102-3030',
    partner: false,
    online: false,
    toque: 'musica_2.mp3',
    aceitar_automatico: '1',
    bairro: 'Setor Oeste',
    endereco: 'Rua 12, 230',
    rg: '6234518',
    placa: 'PQE7C44',
    cnh: '02/03/2026',
    anoExercicio: '01/01/2025',
    banco: '260',
    conta: '10293-7',
    color: [142, 36, 170],
    pace: 31,
    volume: 3,
    documents: { documento: true, veiculo: true, cnh: false },
  },
  {
    id: 103,
    role: 'in-session',
    nome: 'Rafael Souza Lima',
    email: 'rafael.lima@demo.vamuro.com.br',
    password: 'sessao123',
    telefone: '(62) 9.8103-4040',
    partner: false,
    online: true,
    toque: 'musica_1.mp3',
    aceitar_automatico: '0',
    bairro: 'Setor Marista',
    endereco: 'Rua 1137, 88',
    rg: '5987412',
    placa: 'RBN2D19',
    cnh: '21/11/2028',
    anoExercicio: '01/01/2025',
    banco: '341',
    conta: '77215-0',
    color: [21, 101, 192],
    pace: 21,
    volume: 5,
    documents: { documento: true, veiculo: true, cnh: true },
    session: { bag: 'BAG103', pos: 'POS203', minutesAgo: 135 },
  },
  ...(
    [
      [104, 'Bruno Henrique Costa', '(62) 9.8104-1111', 19, 6, 'BAG104', 'POS204'],
      [105, 'Marcos Vinícius Oliveira', '(62) 9.8105-2222', 27, 5, 'BAG105', 'POS205'],
      [106, 'Diego Ramos Pereira', '(62) 9.8106-3333', 34, 4, undefined, undefined],
      [107, 'Felipe Augusto Moreira', '(62) 9.8107-4444', 23, 3, undefined, undefined],
      [108, 'Leandro Silva Rocha', '(62) 9.8108-5555', 29, 2, undefined, undefined],
      [109, 'Patrícia Gomes Araújo', '(62) 9.8109-6666', 20, 4, undefined, undefined],
      [110, 'Wesley Santos Cardoso', '(62) 9.8110-7777', 38, 3, undefined, undefined],
    ] as const
  ).map(([id, nome, telefone, pace, volume, bag, pos], i): CourierSeed => ({
    id,
    nome,
    email: `${nome
      .split(' ')[0]
      .toLowerCase()
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')}.${id}@entregadores.vamuro.com.br`,
    telefone,
    partner: i % 3 === 2,
    online: false,
    toque: 'musica_1.mp3',
    aceitar_automatico: '0',
    bairro: [
      'Setor Sul',
      'Setor Campinas',
      'Jardim América',
      'Setor Aeroporto',
      'Vila Nova',
      'Setor Pedro Ludovico',
      'Parque Amazônia',
    ][i],
    endereco: `Rua ${20 + i * 7}, ${100 + i * 37}`,
    rg: String(5300000 + id * 137),
    placa: `OM${String.fromCharCode(65 + i)}${i}E${10 + i}`,
    cnh: `10/0${(i % 9) + 1}/2027`,
    anoExercicio: '01/01/2025',
    banco: '104',
    conta: `${30000 + id}-${i}`,
    color: [
      [230, 81, 0],
      [0, 131, 143],
      [109, 76, 65],
      [84, 110, 122],
      [173, 20, 87],
      [57, 73, 171],
      [85, 139, 47],
    ][i] as [number, number, number],
    pace,
    volume,
    documents: { documento: true, veiculo: true, cnh: true },
    session: bag && pos ? { bag, pos, minutesAgo: 60 + i * 25 } : undefined,
  })),
];

/** Other users of the platform, found by phone for transfers. */
export const WALLET_USERS: { key: string; nome: string; telefone: string }[] = [
  { key: 'anapaula', nome: 'Ana Paula Rodrigues', telefone: '(62) 9.9655-1020' },
  { key: 'marcosantonio', nome: 'Marcos Antônio Pires', telefone: '(62) 9.9477-3015' },
  { key: 'fernandalima', nome: 'Fernanda Lima Costa', telefone: '(62) 9.9388-2207' },
  { key: 'posto', nome: 'Posto Cerrado Combustíveis', telefone: '(62) 9.9111-0101' },
  { key: 'oficina', nome: 'Oficina Moto Center Goiânia', telefone: '(62) 9.9111-0202' },
  { key: 'lanchonete', nome: 'Lanchonete Ponto Certo', telefone: '(62) 9.9111-0303' },
  { key: 'vamuro', nome: 'Vamuro Logística', telefone: '(62) 9.9111-0404' },
];

/**
 * Ten codes, BAG101 to BAG110. The seeded sessions use 103, 104 and 105, which leaves seven that
 * no session holds.
 */
export const BAGS = Array.from({ length: 10 }, (_, i) => `BAG${101 + i}`);
/**
 * Ten codes, POS201 to POS210, of which the seeded sessions use 203 to 205. In this data a
 * courier's machine number is the bag number plus 100, but that is a habit of the data, not a
 * checked rule.
 */
export const POS_DEVICES = Array.from({ length: 10 }, (_, i) => `POS${201 + i}`);

/**
 * A charge that can be paid by its code. It stays open unless the two payment fields at the end
 * are present.
 */
export interface PaymentSeed {
  /**
   * Identifies the payment, so it must differ between entries. A code sent to the QR route may
   * have at most 500 characters.
   */
  code: string;
  /**
   * A key from `WALLET_USERS`, not a name or a phone number. The type is a plain string, so a
   * wrong key is not caught when compiling.
   */
  payee: string;
  obs: string;
  /**
   * In reais with decimals, like the menu prices, so it has to be turned into cents wherever cents
   * are expected.
   */
  valor: number;
  color: readonly [number, number, number];
  /**
   * The id of the courier who paid. Set it together with `paidDaysAgo`: the types would accept one
   * without the other, but the entries below have both or neither.
   */
  paidBy?: number;
  /**
   * Counted back from the moment of seeding, so the payment keeps its age however late the data is
   * made.
   */
  paidDaysAgo?: number;
}

/**
 * Four open payments followed by two already paid, by couriers 103 and 101. Entries with the same
 * payee repeat the same colour, so change them together.
 */
export const QR_PAYMENTS: PaymentSeed[] = [
  { code: 'VMRPAY-3F9K2A', payee: 'posto', obs: 'Abastecimento - bomba 4', valor: 35.0, color: [198, 40, 40] },
  { code: 'VMRPAY-7H2M8Q', payee: 'oficina', obs: 'Troca de óleo e filtro', valor: 89.9, color: [69, 90, 100] },
  { code: 'VMRPAY-1C4T6Z', payee: 'lanchonete', obs: 'Lanche e refrigerante', valor: 18.5, color: [239, 108, 0] },
  { code: 'VMRPAY-5N7R1K', payee: 'oficina', obs: 'Revisão completa da moto', valor: 2500.0, color: [69, 90, 100] },
  {
    code: 'VMRPAY-9B5D3W',
    payee: 'posto',
    obs: 'Abastecimento - bomba 2',
    valor: 42.0,
    color: [198, 40, 40],
    paidBy: 103,
    paidDaysAgo: 5,
  },
  {
    code: 'VMRPAY-2X8L4P',
    payee: 'vamuro',
    obs: 'Aluguel semanal da bag',
    valor: 15.0,
    color: [78, 59, 30],
    paidBy: 101,
    paidDaysAgo: 9,
  },
];

/**
 * "Dinheiro" must keep this exact spelling if it is also used as the received method: `write`
 * compares with that text to round the cash up and work out the change. Under another spelling the
 * order would be treated as a card payment with no change.
 */
export const PAYMENT_METHODS_UNPAID = ['Dinheiro', 'Cartão de crédito', 'Cartão de débito'];
/**
 * The method is only text on the order and does not mark it as paid. Whoever picks from this list
 * also has to set `paid` in the `OrderSpec`, or `status_pg` stays 'pending' until the order has
 * `received` data.
 */
export const PAYMENT_METHODS_PAID = ['Pix', 'Cartão de crédito (pago no app)'];
