/** The courier's own writes to his record: the personal data form and the document pictures. */
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { api } from '@/services/api';
import { queries } from '@/services/queries';

/** The twelve text fields of the personal data form, under the keys the server saves them by. */
export interface MotoboyData {
  nome: string;
  rg: string;
  cpf: string;
  telefone: string;
  bairro: string;
  endereco: string;
  placa_veiculo: string;
  venc_cnh: string;
  ano_exercicio: string;
  banco: string;
  conta: string;
  titular: string;
}

/** The four picture fields, named as the upload form's parts. */
export type MotoboyImageKey = 'avatar' | 'document' | 'docVehicle' | 'cnh';

/** Bare base64 texts (no data-URL prefix) of the pictures picked, by field. */
export type MotoboyImages = Partial<Record<MotoboyImageKey, string>>;

/** PUT /motoboy/config/data with the twelve values as the form holds them. */
export async function updateMotoboyData(data: MotoboyData): Promise<void> {
  await api.put('/motoboy/config/data', data);
}

/**
 * The upload form: one plain text part per picked picture holding its base64 text, no file parts.
 * An empty form is sent too when nothing was picked.
 */
export function motoboyImagesForm(images: MotoboyImages): FormData {
  const form = new FormData();
  for (const [key, base64] of Object.entries(images)) {
    if (typeof base64 === 'string' && base64 !== '') form.append(key, base64);
  }
  return form;
}

/** POST /motoboy/upload as a multipart form; the client gives it the long upload timeout. */
export async function uploadMotoboyImages(images: MotoboyImages): Promise<void> {
  await api.post('/motoboy/upload', motoboyImagesForm(images));
}

export type MotoboyDataSave = { data: MotoboyData; images: MotoboyImages };

/**
 * Saving the form: the data and the pictures start together, the data first, and neither waits
 * for the other. It settles with both outcomes; when either was stored the record is read again.
 */
export function useSaveMotoboyDataMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ data, images }: MotoboyDataSave) =>
      Promise.allSettled([updateMotoboyData(data), uploadMotoboyImages(images)]),
    onSuccess: (outcomes) => {
      if (outcomes.some((outcome) => outcome.status === 'fulfilled')) {
        void client.invalidateQueries({ queryKey: queries.motoboy });
      }
    },
  });
}
