/*
 * Wraps the shared field with an eye button that switches between hidden and readable text. The
 * choice lives here, while the text itself stays with the owner.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { Input, type InputProps } from '@/components/shared/Input';
import { theme } from '@/theme';

export type InputPasswordProps = InputProps;

export function InputPassword(props: InputPasswordProps) {
  // Starts false on every mount, so a password is hidden until the eye is pressed.
  const [isShown, setIsShown] = useState(false);

  const eye = (
    <Pressable
      onPress={() => setIsShown((shown) => !shown)}
      accessibilityRole="button"
      accessibilityLabel={isShown ? 'Ocultar senha' : 'Mostrar senha'}
      // 20 + 2×12 gives the 44-point touch area.
      hitSlop={12}
    >
      <MaterialCommunityIcons
        name={isShown ? 'eye-off-outline' : 'eye-outline'}
        size={20}
        color={theme.colors.gray[600]}
      />
    </Pressable>
  );

  // Owner props are spread last and win over these defaults, including secureTextEntry and
  // rightElement.
  return (
    <Input
      placeholder="******"
      secureTextEntry={!isShown}
      autoCapitalize="none"
      autoCorrect={false}
      rightElement={eye}
      {...props}
    />
  );
}
