/**
 * @jest-environment node
 */
import { setupApiServer } from '@/test/apiServer';
import type { ReceivedRequest } from '@/test/httpServer';

import { updateMotoboyData, uploadMotoboyImages, type MotoboyData } from './data';

/** The parts of a multipart body, each as its headers and value. */
function multipartParts(request: ReceivedRequest) {
  // `String` turns a missing header into the text 'undefined', so the check below fails with its
  // own message and not with a TypeError.
  const type = String(request.headers['content-type']);
  // The boundary may be quoted or bare, and lands in the first or second group accordingly.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  if (!type.startsWith('multipart/form-data') || !boundary) throw new Error(`not a multipart form: ${type}`);
  const mark = `--${boundary[1] ?? boundary[2]}`;
  // The first piece is what precedes the first mark and the last is the closing '--', so both are
  // cut. A form with two parts splits into four pieces and keeps the middle two; an empty form
  // splits into two and keeps none.
  return request.body
    .split(mark)
    .slice(1, -1)
    .map((chunk) => {
      // The first blank line ends the headers. The rest is joined again so that a value containing
      // a blank line survives, and the final line break is removed because it belongs to the next
      // mark.
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      return { head, value: rest.join('\r\n\r\n').replace(/\r\n$/, '') };
    });
}

const data: MotoboyData = {
  nome: 'Rafael Lima',
  rg: '1234567',
  cpf: '123.456.789-00',
  telefone: '(62) 9.8888-7777',
  bairro: 'Setor Bueno',
  endereco: 'Rua T-30, 120',
  placa_veiculo: 'QWE1R23',
  venc_cnh: '10/10/2027',
  ano_exercicio: '2024',
  banco: '001',
  conta: '12345-6',
  titular: 'Rafael Lima',
};

describe('personal data writes', () => {
  const server = setupApiServer(() => ({ status: 200, body: { data: {} } }));

  it('puts the twelve fields as JSON under their own keys', async () => {
    await updateMotoboyData(data);
    const [request] = server.received;
    expect(request).toMatchObject({ method: 'PUT', url: '/v1/motoboy/config/data' });
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    // Comparing the whole object shows that nothing is added or reformatted: the dots and dashes
    // of `cpf` arrive as typed.
    expect(JSON.parse(request.body)).toEqual(data);
  });

  // The empty `cnh` must vanish instead of becoming an empty part, while an empty set of pictures
  // must still produce a request.
  it.each([
    ['one picture: one part, named by its field', { avatar: 'iVBORw0KGgo=' }, [['avatar', 'iVBORw0KGgo=']]],
    [
      'only the pictures picked, empty ones left out',
      { document: 'AAAA', cnh: '', docVehicle: 'QkJC' },
      [
        ['document', 'AAAA'],
        ['docVehicle', 'QkJC'],
      ],
    ],
    ['nothing picked: an empty form is still sent', {}, []],
  ])('upload with %s', async (_case, images, expected) => {
    await uploadMotoboyImages(images);
    const [request] = server.received;
    expect(request).toMatchObject({ method: 'POST', url: '/v1/motoboy/upload' });
    const parts = multipartParts(request);
    // plain text parts holding the bare base64: no file name, no content type of a file
    expect(parts.map(({ head }) => head)).toEqual(
      expected.map(([name]) => expect.stringMatching(new RegExp(`^Content-Disposition: form-data; name="${name}"$`))),
    );
    // Order counts here: parts must arrive in the order of the keys in `images`.
    expect(parts.map(({ head, value }) => [/name="([^"]+)"/.exec(head)?.[1], value])).toEqual(expected);
  });
});
