/*
 * Shows the courier's personal, address, vehicle and bank data in one form and saves them together
 * with newly picked pictures. The record from the query gives the form its starting values once,
 * while the picture addresses are read from it again on each render. Texts live in the form's
 * state; pictures wait in a ref, by field, until "Salvar" hands both to one mutation. Its outcomes
 * then decide between a success toast and the first failure's message.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { FormikErrors } from 'formik';
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/components/shared/Button';
import { Input } from '@/components/shared/Input';
import { InputPhone } from '@/components/shared/InputPhone';
import { LoadingFull } from '@/components/shared/LoadingFull';
import { Text } from '@/components/shared/Text';
import { UploadImage, useCameraAccess } from '@/components/shared/UploadImage';
import { useAppForm } from '@/hooks/useAppForm';
import { useFormHelper } from '@/hooks/useFormHelper';
import { getApiError } from '@/services/api';
import { useMotoboyQuery, type Motoboy } from '@/services/motoboy';
import {
  useSaveMotoboyDataMutation,
  type MotoboyData,
  type MotoboyImageKey,
  type MotoboyImages,
} from '@/services/motoboy/data';
import { toast } from '@/services/toast';
import { theme } from '@/theme';

export const REQUIRED = 'Campo obrigatório';

/** The form's starting values: the courier record's fields under the keys the server saves them by. */
export function initialData(motoboy: Motoboy | undefined): MotoboyData {
  // Only null and undefined become ''. An empty text stays as it is, and so does a number sent
  // where a text belongs: 1234567 is still a number here.
  const text = (value: string | undefined) => value ?? '';
  return {
    nome: text(motoboy?.nome),
    rg: text(motoboy?.rg),
    cpf: text(motoboy?.cpf),
    telefone: text(motoboy?.telefone),
    bairro: text(motoboy?.bairro),
    endereco: text(motoboy?.endereco),
    placa_veiculo: text(motoboy?.placa),
    venc_cnh: text(motoboy?.data_vencimento_cnh),
    ano_exercicio: text(motoboy?.ano_exercicio),
    banco: text(motoboy?.cont_banco),
    conta: text(motoboy?.cont_conta),
    titular: text(motoboy?.cont_titular),
  };
}

/** Every field is required; a field of spaces counts as filled. */
export function validateData(values: MotoboyData): FormikErrors<MotoboyData> {
  const errors: FormikErrors<MotoboyData> = {};
  for (const [key, value] of Object.entries(values) as [keyof MotoboyData, string][]) {
    // With rg '' the result is { rg: REQUIRED }; with rg '  ' it is {}, and an empty object is
    // what lets the form be submitted.
    if (value == null || value === '') errors[key] = REQUIRED;
  }
  return errors;
}

function Section({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <View style={styles.section}>
      {icon}
      <Text weight="medium" color={theme.colors.primary} role="heading">
        {title}
      </Text>
    </View>
  );
}

const addressIcon = <FontAwesome5 name="map-marked-alt" size={18} color={theme.colors.primary} />;

/** The personal, address, vehicle and bank data, and the four document pictures. */
export function DataScreen() {
  const { data: motoboy } = useMotoboyQuery();
  // The form starts from the record once; an open form is not overwritten by a refetch. A record
  // that fails to load keeps the spinner, without a message.
  if (!motoboy) return <LoadingFull />;
  // A component of its own, mounted once there is a record: its state is created on the first
  // render with data, never from an empty record.
  return <DataForm motoboy={motoboy} />;
}

function DataForm({ motoboy }: { motoboy: Motoboy }) {
  const { mutateAsync: save } = useSaveMotoboyDataMutation();
  const cameraAllowed = useCameraAccess();
  // A ref, since picking a picture changes nothing this component draws. It is not emptied after a
  // save, so saving again sends the same pictures again.
  const pictures = useRef<MotoboyImages>({});
  // The initialiser runs on mount only, so a refetch that brings a new record leaves these values,
  // and what the courier has typed, alone.
  const [initial] = useState(() => initialData(motoboy));
  // The record's addresses as they are now: a field keeps the picture it started with, and takes each
  // renewed address of it, since the server signs them for minutes only.
  const addresses: Record<MotoboyImageKey, string | undefined> = {
    avatar: motoboy?.img,
    document: motoboy?.documento,
    docVehicle: motoboy?.img_documento_veicuo,
    cnh: motoboy?.img_cnh,
  };

  const form = useAppForm<MotoboyData>({
    initialValues: initial,
    validate: validateData,
    onSubmit: async (values) => {
      // The copy fixes the pictures at the moment of saving: one picked while the requests run
      // waits for the next save. The result is a list of settled outcomes, so a refused request is
      // looked up below and not caught.
      const outcomes = await save({ data: values, images: { ...pictures.current } });
      // If both requests fail, the first one in the list gives the message and a single toast is
      // shown. The form's values are not reset either way.
      const failure = outcomes.find((outcome) => outcome.status === 'rejected');
      if (failure) toast.error({ title: getApiError(failure.reason) });
      else toast.success({ title: 'Dados salvos!' });
    },
  });
  const { registerField, handleSubmit } = useFormHelper(form);

  // Called as a plain function and not used as a component: a component defined in here would be a
  // new type on each render, and its UploadImage would be mounted again and lose its state.
  const picture = (key: MotoboyImageKey, label: string) => (
    <UploadImage
      label={label}
      initialUrl={addresses[key]}
      cameraAllowed={cameraAllowed}
      onChange={(base64) => {
        // One slot per field, so a later pick replaces the earlier one. A field never picked has
        // no key and its stored picture is not sent.
        pictures.current[key] = base64;
      }}
    />
  );

  // With taps persisted as "handled", pressing "Salvar" or a picture box while the keyboard is
  // open works at the first tap instead of merely closing the keyboard.
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    >
      <Section
        icon={<MaterialCommunityIcons name="file-document" size={20} color={theme.colors.primary} />}
        title="Dados e documentos"
      />
      {picture('avatar', 'Avatar')}
      <Input label="Nome" placeholder="João da Silva" {...registerField('nome')} />
      <Input label="RG" placeholder="99999" {...registerField('rg')} />
      <Input label="CPF" placeholder="999.999.999-99" {...registerField('cpf')} />
      <InputPhone label="Telefone" {...registerField('telefone')} />
      {picture('document', 'Foto do documento')}

      <View style={styles.gap} />
      <Section icon={addressIcon} title="Dados de endereço" />
      <Input label="Bairro" placeholder="Vila Paulista" {...registerField('bairro')} />
      <Input label="Endereço" placeholder="Rua 10, Qd. 5, Lt. 12" {...registerField('endereco')} />

      <View style={styles.gap} />
      <Section icon={addressIcon} title="Dados do veículo" />
      <Input label="Placa" placeholder="AAA0A00" {...registerField('placa_veiculo')} />
      <Input label="Vencimento da CNH" placeholder="01/01/2024" {...registerField('venc_cnh')} />
      <Input label="Ano de exercício" placeholder="01/01/2024" {...registerField('ano_exercicio')} />
      {picture('docVehicle', 'Foto do documento do veículo')}
      {picture('cnh', 'Foto da CNH')}

      <View style={styles.gap} />
      <Section icon={addressIcon} title="Detalhes bancários" />
      <Input label="Banco" placeholder="000" {...registerField('banco')} />
      <Input label="Conta" placeholder="0000-1" {...registerField('conta')} />
      <Input label="Titular" placeholder="João da Silva" {...registerField('titular')} />

      <View style={styles.wideGap} />
      <Button title="Salvar" isLoading={form.isSubmitting} onPress={handleSubmit} />
    </ScrollView>
  );
}

/**
 * The spacer views add to the content's own gap, which applies on both sides of them: sections
 * stand md + sm + md apart, and the button md + xl + md below the last field.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.colors.white },
  content: { padding: theme.spacing.xl, gap: theme.spacing.md },
  section: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  gap: { height: theme.spacing.sm },
  wideGap: { height: theme.spacing.xl },
});
