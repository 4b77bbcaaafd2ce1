/** The couriers: their record, preferences, credentials, push key, personal data and pictures. */
import type { DB } from './database';

/**
 * A row of motoboys as findCourier returns it. The query selects every column, so at run time the
 * object also carries columns that are not declared here, such as password_hash and phone_digits;
 * choose fields by name when building an answer from it.
 */
export interface CourierRow {
  id: number;
  nome: string;
  email: string;
  telefone: string;
  partner: number;
  status: number;
  toque: string;
  aceitar_automatico: string;
  img: string;
  cidade: string;
  estado: string;
  bairro: string;
  endereco: string;
  rg: string;
  cpf: string;
  placa: string;
  data_vencimento_cnh: string;
  ano_exercicio: string;
  cont_banco: string;
  cont_conta: string;
  cont_titular: string;
  documento: string;
  img_documento_veicuo: string;
  img_cnh: string;
}

/**
 * The columns that hold a picture's stored path. A new one also needs its statement in
 * PICTURE_UPDATES and its place in the queries of pictureViewers and referencedPictures.
 */
export type PictureColumn = 'img' | 'documento' | 'img_documento_veicuo' | 'img_cnh';

/**
 * The values savePersonalData writes, under names that differ from the columns: cnh goes to
 * data_vencimento_cnh, and banco, conta and titular go to the cont_ columns. The phone comes
 * twice, as text in telefone and as the digits that phoneTaken compares.
 */
export interface PersonalData {
  nome: string;
  rg: string;
  cpf: string;
  telefone: string;
  phoneDigits: string;
  bairro: string;
  endereco: string;
  placa: string;
  cnh: string;
  anoExercicio: string;
  banco: string;
  conta: string;
  titular: string;
}

export function findCourier(db: DB, id: number): CourierRow | undefined {
  return db.prepare('SELECT * FROM motoboys WHERE id = ?').get(id) as CourierRow | undefined;
}

/**
 * Online is stored as 1 and offline as 0; couriersToOffer considers only couriers whose status is
 * 1.
 */
export function setOnline(db: DB, courierId: number, online: boolean): void {
  db.prepare('UPDATE motoboys SET status = ? WHERE id = ?').run(online ? 1 : 0, courierId);
}

export function saveSettings(db: DB, courierId: number, accept: string, tone: string): void {
  db.prepare('UPDATE motoboys SET aceitar_automatico = ?, toque = ? WHERE id = ?').run(accept, tone, courierId);
}

export function setPasswordHash(db: DB, courierId: number, hash: string): void {
  db.prepare('UPDATE motoboys SET password_hash = ? WHERE id = ?').run(hash, courierId);
}

/**
 * The courier's own row is left out, so saving his current address again does not count as a
 * clash.
 */
export function emailTakenByOther(db: DB, email: string, courierId: number): boolean {
  return db.prepare('SELECT 1 FROM motoboys WHERE email = ? AND id <> ?').get(email, courierId) !== undefined;
}

export function setEmail(db: DB, courierId: number, email: string): void {
  db.prepare('UPDATE motoboys SET email = ? WHERE id = ?').run(email, courierId);
}

export function savePushKey(db: DB, courierId: number, key: string, type: string, at: string): void {
  db.prepare('UPDATE motoboys SET push_app_key = ?, push_type = ?, push_updated_at = ? WHERE id = ?').run(
    key,
    type,
    at,
    courierId,
  );
}

/** Whether the phone belongs to another courier, or to a wallet user who is not this courier. */
export function phoneTaken(db: DB, digits: string, courierId: number): 'courier' | 'user' | undefined {
  // Couriers are checked first, so a number held by both another courier and a wallet user is
  // reported as 'courier'.
  if (db.prepare('SELECT 1 FROM motoboys WHERE phone_digits = ? AND id <> ?').get(digits, courierId)) return 'courier';
  // The IS NULL test is needed because in SQL `NULL <> 7` is not true: without it, a wallet user
  // tied to no courier would be missed. For courier 7, an entry with motoboy_id 7 is his own and
  // does not count.
  const user = db
    .prepare('SELECT 1 FROM wallet_users WHERE phone_digits = ? AND (motoboy_id IS NULL OR motoboy_id <> ?)')
    .get(digits, courierId);
  return user ? 'user' : undefined;
}

/** The personal data, and the courier's wallet entry with it, in one transaction. */
export function savePersonalData(db: DB, courierId: number, d: PersonalData): void {
  // The two tables repeat the name and phone, and phoneTaken reads both, so they change together
  // or not at all.
  db.transaction(() => {
    db.prepare(
      `UPDATE motoboys SET nome = ?, rg = ?, cpf = ?, telefone = ?, phone_digits = ?, bairro = ?, endereco = ?, placa = ?,
              data_vencimento_cnh = ?, ano_exercicio = ?, cont_banco = ?, cont_conta = ?, cont_titular = ?
        WHERE id = ?`,
    ).run(
      d.nome,
      d.rg,
      d.cpf,
      d.telefone,
      d.phoneDigits,
      d.bairro,
      d.endereco,
      d.placa,
      d.cnh,
      d.anoExercicio,
      d.banco,
      d.conta,
      d.titular,
      courierId,
    );
    // A courier without a wallet entry matches no row here, which is not an error; the first
    // update still stands.
    db.prepare('UPDATE wallet_users SET nome = ?, telefone = ?, phone_digits = ? WHERE motoboy_id = ?').run(
      d.nome,
      d.telefone,
      d.phoneDigits,
      courierId,
    );
  })();
}

/**
 * A column name cannot be bound as a parameter, so each column has its own fixed statement. The
 * Record type makes the compiler demand one for every PictureColumn.
 */
const PICTURE_UPDATES: Record<PictureColumn, string> = {
  img: 'UPDATE motoboys SET img = ? WHERE id = ?',
  documento: 'UPDATE motoboys SET documento = ? WHERE id = ?',
  img_documento_veicuo: 'UPDATE motoboys SET img_documento_veicuo = ? WHERE id = ?',
  img_cnh: 'UPDATE motoboys SET img_cnh = ? WHERE id = ?',
};

/** Sets the pictures in one transaction and returns the stored paths they replace. */
export function setPictures(db: DB, courierId: number, pictures: [PictureColumn, string][]): string[] {
  return db.transaction(() => {
    // Read before the updates, or the old paths would already be overwritten when they are
    // collected below.
    const before = findCourier(db, courierId);
    if (!before) throw new Error(`no courier ${courierId}`);
    for (const [column, file] of pictures) db.prepare(PICTURE_UPDATES[column]).run(file, courierId);
    // An empty string means the column held no picture, so there is no path to report. If img was
    // 'a.png' and documento was '', setting both returns only 'a.png'.
    return pictures.map(([column]) => before[column]).filter((old) => old !== '');
  })();
}

/**
 * Who may see a stored picture: an avatar or a payee's picture any courier (rankings and payments show
 * them), a document or a signature only its courier; undefined when nothing points at it.
 */
export function pictureViewers(db: DB, stored: string): { owner: number } | 'couriers' | undefined {
  // The widest audience is tested first: a path used both as an avatar and as a document is open
  // to couriers.
  if (db.prepare('SELECT 1 FROM motoboys WHERE img = ?').get(stored)) return 'couriers';
  if (db.prepare('SELECT 1 FROM qr_payments WHERE icone = ?').get(stored)) return 'couriers';
  // Here the value is tested against three columns at once. A signature counts only while its
  // order has a courier; otherwise there is no owner to name and the result is undefined.
  const owner = (db
    .prepare('SELECT id FROM motoboys WHERE ? IN (documento, img_documento_veicuo, img_cnh)')
    .get(stored) ??
    db
      .prepare('SELECT motoboy_id AS id FROM orders WHERE signature_file = ? AND motoboy_id IS NOT NULL')
      .get(stored)) as { id: number } | undefined;
  return owner ? { owner: owner.id } : undefined;
}

/** Every stored picture something points at: the columns that pictureViewers reads, all of them. */
export function referencedPictures(db: DB): Set<string> {
  // UNION drops duplicates between the columns. Signatures of orders without a courier are
  // included too, although pictureViewers names no viewer for them: a path left out of this set
  // would look unreferenced while a row still points at it.
  const rows = db
    .prepare(
      `SELECT img AS stored FROM motoboys UNION SELECT documento FROM motoboys
       UNION SELECT img_documento_veicuo FROM motoboys UNION SELECT img_cnh FROM motoboys
       UNION SELECT icone FROM qr_payments UNION SELECT signature_file FROM orders WHERE signature_file IS NOT NULL`,
    )
    .all() as { stored: string }[];
  return new Set(rows.map((row) => row.stored));
}
