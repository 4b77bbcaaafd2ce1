/**
 * @jest-environment node
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import type { Motoboy } from '@/services/motoboy';
import { queries } from '@/services/queries';
import { setupApiServer } from '@/test/apiServer';
import type { ReceivedRequest, Reply } from '@/test/httpServer';
import { createTestQueryClient } from '@/test/queryClient';
import { spyToasts } from '@/test/toasts';

import { DataScreen } from '.';

// The picker and the permission are native: the courier's choices are played by these.
jest.mock('expo-image-picker', () => {
  // Jest lifts this mock above the imports, so the factory loads what it needs itself. Only
  // PermissionStatus is taken from the real module; an export missing from this list is undefined
  // for the screen.
  const actual = jest.requireActual('expo-image-picker');
  return {
    __esModule: true,
    PermissionStatus: actual.PermissionStatus,
    useCameraPermissions: jest.fn(),
    launchCameraAsync: jest.fn(),
    launchImageLibraryAsync: jest.fn(),
  };
});
/**
 * A cast for the types alone: the screen and these tests import the same jest.fn objects, so an
 * answer set here is the one the screen gets.
 */
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

/**
 * The record as it is read. It has no img_cnh and an empty img_documento_veicuo, so two of the
 * four picture fields start without a picture.
 */
const record: Motoboy = {
  nome: 'Rafael Lima',
  rg: '1234567',
  cpf: '123.456.789-00',
  telefone: '62988887777',
  bairro: 'Setor Bueno',
  endereco: 'Rua T-30, 120',
  placa: 'QWE1R23',
  data_vencimento_cnh: '10/10/2027',
  ano_exercicio: '2024',
  cont_banco: '001',
  cont_conta: '12345-6',
  cont_titular: 'Rafael Lima',
  img: 'http://127.0.0.1:1/avatar.png',
  documento: 'http://127.0.0.1:1/documento.png',
  img_documento_veicuo: '',
  status: true,
};

/**
 * The body expected from saving the record untouched. Some keys change on the way: placa becomes
 * placa_veiculo, data_vencimento_cnh becomes venc_cnh, and the cont_ prefix goes.
 */
const saved = {
  nome: 'Rafael Lima',
  rg: '1234567',
  cpf: '123.456.789-00',
  telefone: '62988887777',
  bairro: 'Setor Bueno',
  endereco: 'Rua T-30, 120',
  placa_veiculo: 'QWE1R23',
  venc_cnh: '10/10/2027',
  ano_exercicio: '2024',
  banco: '001',
  conta: '12345-6',
  titular: 'Rafael Lima',
};

/** The text parts of a multipart body, as [name, value]; a file part fails the test. */
function formParts(request: ReceivedRequest): [string, string][] {
  // The boundary may come quoted (first group) or bare (second group), whichever way the client
  // writes the header.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(String(request.headers['content-type']));
  if (!boundary) throw new Error('not a multipart form');
  return request.body
    .split(`--${boundary[1] ?? boundary[2]}`)
    .slice(1, -1)
    .map((chunk) => {
      // The slice has dropped what precedes the first boundary and the closing "--", so a form
      // without parts gives []. Headers end at the first blank line; joining the rest again keeps
      // blank lines inside a value.
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      expect(head).not.toMatch(/filename|Content-Type/i);
      // Just the last line break goes, since it belongs to the boundary that follows and not to
      // the value.
      return [/name="([^"]+)"/.exec(head)![1], rest.join('\r\n\r\n').replace(/\r\n$/, '')];
    });
}

/**
 * Real time, 50 ms inside act, for the cases with no visible result to wait for: replies and
 * redraws that are on their way land before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
const permission = (status: 'granted' | 'denied' | 'undetermined') =>
  ({ status, granted: status === 'granted', canAskAgain: true, expires: 'never' }) as ImagePicker.PermissionResponse;
/**
 * The uri and the base64 differ, so an upload that sent the file's address instead of its content
 * would fail the comparison.
 */
const picked = (base64: string): ImagePicker.ImagePickerResult => ({
  canceled: false,
  assets: [{ uri: `file:///tmp/${base64}.png`, base64, width: 10, height: 10 }],
});

describe('personal data screen', () => {
  // Each reply is a function that a test may replace. The handler calls it when the request
  // arrives, so a replacement counts from the next request on.
  let data: () => Reply | Promise<Reply>;
  let upload: () => Reply | Promise<Reply>;
  let reading: () => Reply | Promise<Reply>;
  let client: QueryClient;
  const handler = ({ url }: ReceivedRequest): Reply | Promise<Reply> => {
    if (url === '/v1/motoboy/config/data') return data();
    if (url === '/v1/motoboy/upload') return upload();
    if (url === '/v1/motoboy/get') return reading();
    return { status: 404 };
  };
  const server = setupApiServer(handler);
  const { toasts } = spyToasts();
  // Granting here does not change what the mocked hook returns: the status stays as the test set
  // it with mockReturnValue.
  const requestPermission = jest.fn(async () => permission('granted'));
  // Reads of the record are left out because they also happen on opening and after a save; what
  // remains can be checked by position.
  const writes = () => server.received.filter((r) => r.url !== '/v1/motoboy/get');
  // One entry per upload request, each a list of its parts: [[]] is one request without pictures,
  // while [] would mean that no request was made.
  const uploads = () => server.received.filter((r) => r.url === '/v1/motoboy/upload').map(formParts);

  let alert: jest.SpyInstance<void, Parameters<typeof Alert.alert>>;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert');
    data = () => ({ status: 200, body: { data: { data: record } } });
    upload = () => ({ status: 200, body: { data: { saved: {} } } });
    reading = () => ({ status: 200, body: { data: { data: record } } });
    picker.useCameraPermissions.mockReturnValue([permission('granted'), requestPermission, requestPermission]);
    // The reset also drops one-time answers a previous test left unused. The default is a
    // cancelled picker, so a picture arrives only where a test queues one.
    picker.launchImageLibraryAsync.mockReset().mockResolvedValue({ canceled: true, assets: null });
    picker.launchCameraAsync.mockReset().mockResolvedValue({ canceled: true, assets: null });
    requestPermission.mockClear();
  });
  afterEach(async () => {
    // Work still running finishes before the cache is emptied. The client comes from open(), so
    // every test has to call it.
    await settle();
    client.clear();
    alert.mockRestore();
  });

  async function open(cached: Motoboy | undefined = record) {
    client = createTestQueryClient();
    // Filling the cache before the render lets the form start from this record without waiting for
    // the server's reply.
    if (cached) client.setQueryData(queries.motoboy, cached);
    const result = render(
      <QueryClientProvider client={client}>
        <DataScreen />
      </QueryClientProvider>,
    );
    // This heading belongs to the form and not to the spinner, so finding it means that the fields
    // are there.
    await screen.findByText('Dados e documentos');
    return result;
  }
  /** Presses "Salvar"; unless told otherwise, waits for the outcome's toast. */
  const save = async ({ outcome = true } = {}) => {
    // Counted before the press, so a second save in the same test waits for its own toast and is
    // not satisfied by the first one's.
    const shown = toasts().length;
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    if (outcome) await waitFor(() => expect(toasts().length).toBeGreaterThan(shown));
    else await settle();
  };
  /** Presses a picture field's box and answers the source alert with one of its buttons. */
  const choose = async (label: string, button: 'Cancelar' | 'Tirar foto' | 'Selecionar da galeria') => {
    fireEvent.press(screen.getByRole('button', { name: `Selecione uma imagem PNG, JPG ou WebP, ${label}` }));
    // The last call, because earlier choices in the same test leave theirs in the list.
    const [title, message, buttons] = alert.mock.calls[alert.mock.calls.length - 1];
    expect([title, message, buttons?.map((b) => b.text)]).toEqual([
      'Selecionar imagem',
      '',
      ['Cancelar', 'Tirar foto', 'Selecionar da galeria'],
    ]);
    // The async act lets the picker's promise resolve and the field take the picture before the
    // test goes on.
    await act(async () => buttons?.find((b) => b.text === button)?.onPress?.());
  };

  it('starts from the courier record and saves the twelve fields and an empty upload', async () => {
    await open();
    expect(screen.getByLabelText('Placa').props.value).toBe('QWE1R23');
    // the phone shows masked and is sent as received while untouched
    expect(screen.getByLabelText('Telefone').props.value).toBe('(62) 9.8888-7777');
    await save();
    // Taken in order of arrival, which also checks that the data reaches the server before the
    // pictures.
    const [put, post] = writes();
    expect([put.method, put.url, post.method, post.url]).toEqual([
      'PUT',
      '/v1/motoboy/config/data',
      'POST',
      '/v1/motoboy/upload',
    ]);
    expect(JSON.parse(put.body)).toEqual(saved);
    // With no picture chosen the upload is still requested once, with no parts.
    expect(uploads()).toEqual([[]]);
    expect(toasts()).toEqual([['success', 'Dados salvos!', undefined]]);
  });

  it('a record with numbers where texts belong, its picture address included, still opens its form', async () => {
    // The cast gets the numbers past the types. The address 5 is no usable picture, so the avatar
    // field must offer no thumbnail.
    await open({ ...record, rg: 1234567, telefone: 62988887777, img: 5 } as unknown as Motoboy);
    expect(screen.getByLabelText('RG').props.value).toBe('1234567');
    expect(screen.getByLabelText('Telefone').props.value).toBe('(62) 9.8888-7777');
    expect(screen.queryByRole('button', { name: 'Ver Avatar' })).toBeNull();
  });

  it('a field emptied shows "Campo obrigatório" at once, under that field only, and nothing is sent', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('RG'), '');
    // A second edit, to a valid name, shows that touching one field does not bring up a message
    // under another.
    fireEvent.changeText(screen.getByLabelText('Nome'), 'Rafael Lima Souza');
    await settle();
    expect(screen.getAllByText('Campo obrigatório')).toHaveLength(1);
    // No toast is expected from a refused form, so waiting for one would time out.
    await save({ outcome: false });
    expect(writes()).toEqual([]);
    expect(toasts()).toEqual([]);
    // spaces count as filled
    fireEvent.changeText(screen.getByLabelText('RG'), '  ');
    await settle();
    expect(screen.queryByText('Campo obrigatório')).toBeNull();
  });

  it('an edited phone is sent masked', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Telefone'), '62977776666');
    await save();
    // Typing 62977776666 passes through the mask and is sent as (62) 9.7777-6666, whereas the
    // untouched 62988887777 of the first test goes out as bare digits.
    expect(JSON.parse(writes()[0].body).telefone).toBe('(62) 9.7777-6666');
  });

  it('uploads only the last picture picked for each field, as bare base64 text parts', async () => {
    await open();
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked('UFJJTUVJUkE='));
    await choose('Avatar', 'Selecionar da galeria');
    // The second avatar, this time from the camera, must replace the first: one picture is kept
    // per field, whatever its source.
    picker.launchCameraAsync.mockResolvedValueOnce(picked('U0VHVU5EQQ=='));
    await choose('Avatar', 'Tirar foto');
    picker.launchImageLibraryAsync.mockResolvedValueOnce(picked('Q05I'));
    await choose('Foto da CNH', 'Selecionar da galeria');
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      quality: 1,
      base64: true,
    });
    await save();
    // The first avatar is gone, and the two fields without a new picture have no part at all.
    expect(uploads()).toEqual([
      [
        ['avatar', 'U0VHVU5EQQ=='],
        ['cnh', 'Q05I'],
      ],
    ]);
    // a second save sends everything again
    await save();
    expect(uploads()).toHaveLength(2);
    expect(uploads()[1]).toEqual(uploads()[0]);
  });

  // In the last two rows the picker does open and gives the cancelled answer set in beforeEach; in
  // the first it is not reached.
  it.each([
    ['the alert cancelled', 'Cancelar'],
    ['the library cancelled', 'Selecionar da galeria'],
    ['the camera cancelled', 'Tirar foto'],
  ] as const)('%s changes nothing', async (_case, button) => {
    await open();
    await choose('Foto do documento', button);
    await save();
    expect(uploads()).toEqual([[]]);
  });

  it('shows a thumbnail only for a field that has a picture, and drops one that fails to load', async () => {
    await open({ ...record, img_cnh: undefined });
    expect(screen.getByRole('button', { name: 'Ver Avatar' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ver Foto da CNH' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ver Foto do documento do veículo' })).toBeNull();
    // The picture's address tells the thumbnails apart, and the component itself is needed because
    // its onError is called by hand below.
    const thumbnail = screen
      .UNSAFE_getAllByType(Image)
      .find((image) => image.props.source?.uri?.endsWith('documento.png'))!;
    expect(thumbnail.props).toMatchObject({ transition: 1000, contentFit: 'cover' });
    await act(async () => thumbnail.props.onError?.({ error: 'falhou' }));
    expect(screen.queryByRole('button', { name: 'Ver Foto do documento' })).toBeNull();
    // Losing the thumbnail must not take away the box for picking a new picture.
    expect(
      screen.getByRole('button', { name: 'Selecione uma imagem PNG, JPG ou WebP, Foto do documento' }),
    ).toBeTruthy();
  });

  it('a picture whose address expired in the cache shows again with the renewed address of the record read anew', async () => {
    // The name identifies the picture and the query its signature: the same name with exp 2
    // instead of 1 is the same picture renewed, another name is another picture.
    const address = (name: string, exp: number) => `http://127.0.0.1:1/uploads/${name}.png?exp=${exp}&sig=s${exp}`;
    // Does nothing until the read arrives at the server and puts its resolve here; the test then
    // decides when the record is answered.
    let answer: (reply: Reply) => void = () => undefined;
    reading = () => new Promise((resolve) => (answer = resolve));
    await open({ ...record, img: address('avatar', 1), documento: address('documento', 1) });
    const thumbnail = (label: string) =>
      screen.UNSAFE_getAllByType(Image).find((image) => image.props.accessibilityLabel === label);
    // The failure comes while the read is still pending, so the thumbnail has to go first and
    // return with the new address.
    await act(async () => thumbnail('Foto do documento')!.props.onError?.({ error: '403' }));
    expect(screen.queryByRole('button', { name: 'Ver Foto do documento' })).toBeNull();

    // the read on opening answers: the same document at a renewed address, and another avatar
    const renewed = { ...record, img: address('outro-avatar', 2), documento: address('documento', 2) };
    answer({ status: 200, body: { data: { data: renewed } } });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Ver Foto do documento' })).toBeTruthy());
    expect(thumbnail('Foto do documento')!.props.source).toEqual({ uri: address('documento', 2) });
    // a field keeps the picture it started with
    expect(thumbnail('Avatar')!.props.source).toEqual({ uri: address('avatar', 1) });
  });

  describe('the outcome of "Salvar"', () => {
    // A null leaves that request with its successful default, so each row makes exactly one of the
    // two fail.
    it.each([
      [
        'the data refused',
        () => ({ status: 422, body: { errors: { msg: 'Telefone inválido' } } }),
        null,
        'Telefone inválido',
      ],
      [
        'the upload refused',
        null,
        () => ({ status: 413, body: { errors: { msg: 'Avatar: a imagem passa do tamanho permitido' } } }),
        'Avatar: a imagem passa do tamanho permitido',
      ],
      ['a reply without a message', () => ({ status: 500 }), null, 'Erro inesperado!'],
    ])('%s: the error toast, the form kept', async (_case, dataReply, uploadReply, message) => {
      if (dataReply) data = dataReply;
      if (uploadReply) upload = uploadReply;
      await open();
      fireEvent.changeText(screen.getByLabelText('Bairro'), 'Setor Oeste');
      await save();
      // The whole list is compared: one failure gives one error toast and no success toast beside
      // it.
      await waitFor(() => expect(toasts()).toEqual([['error', message, undefined]]));
      expect(screen.getByLabelText('Bairro').props.value).toBe('Setor Oeste');
    });

    it('is busy while the requests run, then refetches the courier record', async () => {
      // The data request hangs until release is called, which holds the form in its busy state for
      // as long as the checks need.
      let release: (reply: Reply) => void = () => undefined;
      data = () => new Promise((resolve) => (release = resolve));
      await open();
      const reads = () => server.received.filter((r) => r.url === '/v1/motoboy/get').length;
      // Counted after opening, so the read made by the opening itself does not pass for the
      // refetch.
      const before = reads();
      await save({ outcome: false });
      expect(screen.getByRole('button', { name: 'Salvar' }).props.accessibilityState).toMatchObject({ busy: true });
      // No new read while the save is pending; the one extra read is expected only after the
      // reply.
      expect(reads()).toBe(before);
      release({ status: 200, body: { data: { data: record } } });
      await waitFor(() => expect(toasts()).toEqual([['success', 'Dados salvos!', undefined]]));
      expect(screen.getByRole('button', { name: 'Salvar' }).props.accessibilityState).toMatchObject({ busy: false });
      await waitFor(() => expect(reads()).toBe(before + 1));
    });
  });

  describe('the camera permission', () => {
    it('is asked at once while unknown', async () => {
      picker.useCameraPermissions.mockReturnValue([permission('undetermined'), requestPermission, requestPermission]);
      await open();
      expect(requestPermission).toHaveBeenCalledTimes(1);
    });

    it('refused: told once per visit, however often the form redraws, and the camera is not opened', async () => {
      picker.useCameraPermissions.mockReturnValue([permission('denied'), requestPermission, requestPermission]);
      await open();
      // Two edits force redraws with the permission still denied; the single toast below shows
      // that they do not repeat the message.
      fireEvent.changeText(screen.getByLabelText('Nome'), 'Rafael');
      fireEvent.changeText(screen.getByLabelText('Nome'), 'Rafael L');
      await settle();
      expect(toasts()).toEqual([['error', 'Sem acesso à câmera!', undefined]]);
      // The alert still offers the camera when access is refused; choosing it simply must not
      // launch it.
      await choose('Avatar', 'Tirar foto');
      expect(picker.launchCameraAsync).not.toHaveBeenCalled();
      // the library stays usable
      picker.launchImageLibraryAsync.mockResolvedValueOnce(picked('R0FMRVJJQQ=='));
      await choose('Avatar', 'Selecionar da galeria');
      await save();
      expect(uploads()).toEqual([[['avatar', 'R0FMRVJJQQ==']]]);
    });
  });
});
