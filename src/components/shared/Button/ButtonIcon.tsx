// Apart from the button, so that a button without an icon does not run the icon set.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The button's icon, in the colour of its title. */
export function buttonIcon(name: IconName, color: string) {
  return <MaterialCommunityIcons name={name} size={24} color={color} />;
}
